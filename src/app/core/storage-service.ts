/*
 * Keeps four yes/no flags and one position as texts in LocalStore, each behind a small object with
 * get, set and clear. Nothing is cached here: a read goes to the store again, so changes made
 * there directly are seen at once.
 */
import { inject, Injectable } from '@angular/core';
import { LocalStore } from '../../platform/storage/local-store';

export interface devicePosition {
  coords: { latitude: number; longitude: number };
  timestamp: number;
}

export interface FlagKey {
  get(): boolean;
  set(value: unknown): void;
  clear(): void;
}

export interface ValueKey<T> {
  get(): T | undefined;
  set(value: T | null | undefined): void;
  clear(): void;
}

/** The few values the app remembers on the device. They belong to the device: sign-out leaves them alone. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(LocalStore);

  readonly dontShowWelcomeBackMessage = this.flag('dontShowWelcomeBackMessage');
  readonly dontShowRateAppModal = this.flag('dontShowRateAppModal');
  readonly dontShowIncompleteProfilePopup = this.flag('dontShowIncompleteProfilePopup');
  readonly dontShowNoFriendsPopup = this.flag('dontShowNoFriendsPopup');
  readonly deviceLocation: ValueKey<devicePosition> = {
    get: () => {
      const text = this.store.get('deviceLocation');
      // JSON.parse('') would throw and log an error, so an empty text leaves here with a missing
      // one.
      if (!text) return undefined;
      try {
        return JSON.parse(text) as devicePosition;
      } catch {
        console.error('unable to parse JSON location');
        return undefined;
      }
    },
    set: (value) => {
      // Without this test null would be saved as the text 'null', and get would return null
      // instead of undefined.
      if (value) this.store.set('deviceLocation', JSON.stringify(value));
      else this.store.clear('deviceLocation');
    },
    clear: () => this.store.clear('deviceLocation'),
  };

  /**
   * Removes just these keys, so other entries in the store, such as an unfinished log-out, stay.
   */
  clearData(): void {
    this.dontShowWelcomeBackMessage.clear();
    this.dontShowRateAppModal.clear();
    this.deviceLocation.clear();
    this.dontShowNoFriendsPopup.clear();
    this.dontShowIncompleteProfilePopup.clear();
  }

  private flag(key: string): FlagKey {
    return {
      // Exact match: 'TRUE', '1' and a missing key read false.
      get: () => this.store.get(key) === 'true',
      set: (value: unknown) => this.store.set(key, value ? 'true' : 'false'),
      clear: () => this.store.clear(key),
    };
  }
}
