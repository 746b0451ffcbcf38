import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface PositionRequest {
  /** Milliseconds: a fix this old from the service's own memory is accepted. */
  maximumAge: number;
  timeout: number;
  enableHighAccuracy: boolean;
}

export interface DeviceCoords {
  latitude: number;
  longitude: number;
}

/** The position service's failure, with the codes of the W3C Geolocation API. */
export interface PositionFailure {
  /** 1 permission denied, 2 position unavailable, 3 timeout. */
  code: number;
  message: string;
}

/** The device's position service. */
export abstract class GeolocationDevice {
  /** Rejects with a `PositionFailure`. */
  abstract getCurrentPosition(request: PositionRequest): Promise<DeviceCoords>;
}

@Injectable()
export class CapacitorGeolocationDevice extends GeolocationDevice {
  async getCurrentPosition(request: PositionRequest): Promise<DeviceCoords> {
    const { Geolocation } = await import('@capacitor/geolocation');
    if (!Capacitor.isPluginAvailable('Geolocation')) {
      throw { code: 2, message: 'Geolocation plugin is not loaded!' } satisfies PositionFailure;
    }
    try {
      const position = await Geolocation.getCurrentPosition(request);
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      throw toPositionFailure(error);
    }
  }
}

/** The browser answers W3C codes; the native plugin answers its own codes and texts, mapped here. */
export function toPositionFailure(error: unknown): PositionFailure {
  const record = (error ?? {}) as { code?: unknown; message?: unknown };
  const message = typeof record.message === 'string' ? record.message : String(error ?? '');
  if (record.code === 1 || record.code === 2 || record.code === 3)
    return { code: record.code, message };
  if (/denied|permission|not authori[sz]ed/i.test(message)) return { code: 1, message };
  if (/time(d)?\s?out|in time/i.test(message)) return { code: 3, message };
  return { code: 2, message };
}
