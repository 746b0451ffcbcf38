import { DestroyRef, inject, Injectable } from '@angular/core';

export type EventListener<T = any> = (data: T, name: string) => void;

/**
 * The app's one event bus. `emit` reaches root listeners only (services); `broadcast` reaches root listeners and
 * then every open screen. Delivery is synchronous and in registration order: the offers cache relies on its refresh
 * events having reached every screen before the operation that wrote the cache settles.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly rootListeners = new Map<string, EventListener[]>();
  private readonly screenListeners = new Map<string, EventListener[]>();

  /** Root listener (services); lives for the run unless the returned function is called. */
  on<T = any>(name: string, listener: EventListener<T>): () => void {
    return this.add(this.rootListeners, name, listener);
  }

  /** Screen listener: removed when `destroyRef` (the screen or card) is destroyed. */
  onScreen<T = any>(name: string, listener: EventListener<T>, destroyRef: DestroyRef): () => void {
    const off = this.add(this.screenListeners, name, listener);
    destroyRef.onDestroy(off);
    return off;
  }

  emit<T = any>(name: string, data?: T): void {
    this.deliver(this.rootListeners, name, data);
  }

  broadcast<T = any>(name: string, data?: T): void {
    this.deliver(this.rootListeners, name, data);
    this.deliver(this.screenListeners, name, data);
  }

  private add(map: Map<string, EventListener[]>, name: string, listener: EventListener): () => void {
    const list = map.get(name) ?? [];
    list.push(listener);
    map.set(name, list);
    return () => {
      const current = map.get(name);
      if (!current) return;
      const index = current.indexOf(listener);
      if (index >= 0) current.splice(index, 1);
    };
  }

  private deliver(map: Map<string, EventListener[]>, name: string, data: unknown): void {
    const list = map.get(name);
    if (!list) return;
    // A listener may remove itself (or others) while the event is delivered.
    for (const listener of [...list]) {
      listener(data, name);
    }
  }
}

/** For screens and cards: listen until the component is destroyed. Call in an injection context. */
export function onScreenEvent<T = any>(name: string, listener: EventListener<T>): () => void {
  return inject(EventBus).onScreen(name, listener, inject(DestroyRef));
}
