/*
 * Wraps localStorage behind one getter that gives null when the storage is absent or out of reach;
 * reads then find nothing and writes are skipped.
 */
import { Injectable } from '@angular/core';

/** Device-local storage: texts and JSON objects by key. A missing object reads as an empty one. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private get storage(): Storage | null {
    try {
      // Merely reading this property can throw where the browser blocks storage.
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  }

  get(key: string): string | null {
    return this.storage?.getItem(key) ?? null;
  }

  set(key: string, value: string): void {
    this.storage?.setItem(key, value);
  }

  clear(key: string): void {
    this.storage?.removeItem(key);
  }

  getObject<T extends object = Record<string, unknown>>(key: string): T {
    const text = this.get(key);
    if (!text) return {} as T;
    try {
      const value = JSON.parse(text);
      // The texts `null` and `5` parse without error but are no objects, so they read as empty.
      return value && typeof value === 'object' ? (value as T) : ({} as T);
    } catch {
      return {} as T;
    }
  }

  setObject(key: string, value: object): void {
    this.set(key, JSON.stringify(value));
  }
}
