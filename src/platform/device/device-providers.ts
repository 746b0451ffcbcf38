import { Provider } from '@angular/core';
import { AppSettingsOpener, NativeAppSettingsOpener } from './app-settings';
import { CameraDevice, CapacitorCameraDevice } from './camera';
import { CapacitorGeolocationDevice, GeolocationDevice } from './geolocation';
import { CapacitorShareSheet, ShareSheet } from './share-sheet';
import { BrowserSystemOpener, SystemOpener } from './system-opener';
import { CapacitorVibration, Vibration } from './vibration';

/** The device features on their Capacitor plugins (each plugin is loaded when first used). */
export const DEVICE_PROVIDERS: Provider[] = [
  { provide: CameraDevice, useClass: CapacitorCameraDevice },
  { provide: GeolocationDevice, useClass: CapacitorGeolocationDevice },
  { provide: ShareSheet, useClass: CapacitorShareSheet },
  { provide: Vibration, useClass: CapacitorVibration },
  { provide: SystemOpener, useClass: BrowserSystemOpener },
  { provide: AppSettingsOpener, useClass: NativeAppSettingsOpener },
];
