import { inject, Injectable, InjectionToken } from '@angular/core';
import type { MapsApi } from './maps-types';

/** The Google Maps key of the build; empty: the offline stand-in answers. */
export const MAPS_KEY = new InjectionToken<string>('MapsKey', {
  providedIn: 'root',
  factory: () => '',
});

/**
 * Loads the maps library on first use (a lazy chunk: no screen pays for it before it shows a map) and hands out
 * the one `MapsApi` for the run. See `maps-types.ts` for how callers use it.
 */
@Injectable({ providedIn: 'root', useFactory: () => new KeyedMapsProvider(inject(MAPS_KEY)) })
export abstract class MapsProvider {
  /** The loaded library, or null before the first `load` has settled. */
  abstract readonly api: MapsApi | null;
  abstract load(): Promise<MapsApi>;
}

/** Google Maps when a key is set, otherwise the offline stand-in. */
export class KeyedMapsProvider extends MapsProvider {
  api: MapsApi | null = null;
  private loading: Promise<MapsApi> | null = null;

  constructor(private readonly key: string) {
    super();
  }

  load(): Promise<MapsApi> {
    this.loading ??= (
      this.key
        ? import('./google/google-maps').then((m) => m.loadGoogleMaps(this.key))
        : import('./offline/offline-maps').then((m) => new m.OfflineMapsApi())
    ).then(
      (api) => (this.api = api),
      (error) => {
        // A failed load (no network for the script) may be retried by the next caller.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}

/** Tests: a provider answering with the given (usually offline) library. */
export class FixedMapsProvider extends MapsProvider {
  constructor(readonly api: MapsApi) {
    super();
  }
  load(): Promise<MapsApi> {
    return Promise.resolve(this.api);
  }
}
