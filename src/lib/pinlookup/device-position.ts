import { InjectionToken } from '@angular/core';

/**
 * Where the place map starts: the device's position as the host app reads it (with a memory of the last fix, say).
 * Without it the map asks the device itself.
 */
export const WAYSPOT_DEVICE_POSITION = new InjectionToken<
  () => Promise<{ latitude: number; longitude: number }>
>('WayspotDevicePosition');
