import { inject, Injectable } from '@angular/core';
import { AppSettingsOpener } from '../../platform/device/app-settings';
import {
  DeviceCoords,
  GeolocationDevice,
  PositionFailure,
} from '../../platform/device/geolocation';
import { NativeShell } from '../../platform/device/native-shell';
import { NavigationApp } from '../../platform/device/navigation-app';
import { Coordinate, LatLngInput, MapView, MarkerIcon } from '../../platform/maps/maps-types';
import { ProgressService } from './progress-service';
import { devicePosition, StorageService } from './storage-service';

export type Coords = DeviceCoords;

/** The position service's failure, flagged for the callers' popups. */
export interface positionError extends PositionFailure {
  isPermissionError?: true;
  isTimeout?: true;
}

export interface NavigatorDestination {
  location?: { lat?: number | null; lng?: number | null } | null;
  address?: string | null;
  destinationName?: string | null;
}

/** The app's fallback position when no fix can be had. */
export const DEFAULT_POSITION: Readonly<Coords> = { latitude: 41.823989, longitude: -71.412834 };

/** A fix younger than this is served again without asking the position service. */
export const POSITION_MEMORY_MS = 10 * 60 * 1000;

const POSITION_REQUEST = { maximumAge: 10000, timeout: 5000, enableHighAccuracy: true };

/** The device's position with its ten-minute memory and its fallback, the map pins, the navigation app. */
@Injectable({ providedIn: 'root' })
export class DevicePositions {
  private readonly geolocation = inject(GeolocationDevice);
  private readonly storage = inject(StorageService);
  private readonly progress = inject(ProgressService);
  private readonly shell = inject(NativeShell);
  private readonly navigationApp = inject(NavigationApp);
  private readonly appSettings = inject(AppSettingsOpener);

  /** The last fix of this run. */
  _cachedDevicePosition: devicePosition | null = null;

  getDevicePosition(): Promise<Coords> {
    const cached = this._cachedDevicePosition;
    if (cached?.coords && cached.timestamp && Date.now() - cached.timestamp < POSITION_MEMORY_MS) {
      return Promise.resolve({ ...cached.coords });
    }
    return this.geolocation.getCurrentPosition(POSITION_REQUEST).then(
      (answer) => {
        const position: devicePosition = {
          coords: { latitude: answer.latitude, longitude: answer.longitude },
          timestamp: Date.now(),
        };
        this._cachedDevicePosition = position;
        this.storage.deviceLocation.set(position);
        return { ...position.coords };
      },
      (failure: PositionFailure) => {
        throw flagPositionError(failure, this.shell.platform === 'ios');
      },
    );
  }

  getDevicePositionWithProgress(): Promise<Coords> {
    this.progress.show({ template: 'Getting current location...' });
    const done = () => this.progress.hide();
    return this.getDevicePosition().then(
      (coords) => {
        done();
        return coords;
      },
      (error) => {
        done();
        throw error;
      },
    );
  }

  /** The last fix of this run, else the saved one however old, else the fixed position; 0 counts as missing. */
  getFailPosition(): Coords {
    for (const position of [this._cachedDevicePosition, this.storage.deviceLocation.get()]) {
      const coords = position?.coords;
      if (coords && isCoordinate(coords.latitude) && isCoordinate(coords.longitude)) {
        return { latitude: coords.latitude, longitude: coords.longitude };
      }
    }
    return this.getDefaultPosition();
  }

  getDefaultPosition(): Coords {
    return { ...DEFAULT_POSITION };
  }

  launchNavigator(
    options: { destination?: NavigatorDestination | null } | null | undefined,
  ): Promise<void> {
    const destination = options?.destination ?? {};
    const lat = destination.location?.lat;
    const lng = destination.location?.lng;
    const name = destination.destinationName
      ? { destinationName: destination.destinationName }
      : {};
    if (!this.navigationApp.isAvailable)
      return Promise.reject('LaunchNavigator plugin is not loaded!');
    if (isCoordinate(lat) && isCoordinate(lng))
      return this.navigationApp.navigate([lat, lng], name);
    if (destination.address) return this.navigationApp.navigate(destination.address, name);
    return Promise.reject('Please provide destination!');
  }

  openApplicationDetailsSettings(): void {
    this.appSettings.openApplicationDetails().then(
      (outcome) => {
        if (outcome === 'opened') console.log('opened application_details');
        else if (outcome === 'failed') console.log('failed to open application_details');
      },
      () => console.log('failed to open application_details'),
    );
  }
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

export function flagPositionError(failure: PositionFailure, isIOS: boolean): positionError {
  const error: positionError = (
    failure && typeof failure === 'object' ? failure : { code: 2, message: String(failure) }
  ) as positionError;
  if (error.code === 1) error.isPermissionError = true;
  if (error.code === 3) {
    error.isTimeout = true;
    // iOS reports a first permission request that the user denies as a timeout.
    if (isIOS) error.isPermissionError = true;
  }
  return error;
}

/** The map coordinate of a stored place (hand-off place or store); null when either value is missing or 0. */
export function coordinateOfPlace(
  record: { location?: { lat?: unknown; lng?: unknown } | null } | null | undefined,
): Coordinate | null {
  const lat = record?.location?.lat;
  const lng = record?.location?.lng;
  return isCoordinate(lat) && isCoordinate(lng) ? new Coordinate(lat, lng) : null;
}

/** The pin of a place: the favourite pin when `isFavorite` is set, the regular one otherwise. */
export function placePinIcon(place?: { isFavorite?: unknown } | null): MarkerIcon {
  return {
    url: place?.isFavorite === true ? 'img/pin-favorite.png' : 'img/pin-regular.png',
    scaledSize: { width: 28, height: 40 },
    origin: { x: 0, y: 0 },
    anchor: { x: 14, y: 40 },
  };
}

export function centerWithOffset(
  map: MapView | null | undefined,
  point: LatLngInput,
  offsetX: number,
  offsetY: number,
): void {
  if (!map) return;
  if (typeof map.setCenterWithOffset === 'function')
    map.setCenterWithOffset(point, offsetX, offsetY);
  else map.setCenter(point);
}
