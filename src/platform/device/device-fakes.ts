/*
 * In-memory replacements for the device features, driven by plain fields instead of plugins.
 * Requests are recorded or counted before they are answered from what the test has set, so a
 * failed one still shows up in the records. `fakeDevice` builds one of each and registers it under
 * the abstract class the app injects; the test therefore sets and reads the same objects the app
 * calls. The records only grow, so a fresh state needs a new `fakeDevice` call.
 */
import { Provider } from '@angular/core';
import { AppSettingsOpener } from './app-settings';
import { CameraDevice, CameraRequest } from './camera';
import { DeviceCoords, GeolocationDevice, PositionFailure, PositionRequest } from './geolocation';
import { ShareContent, ShareSheet } from './share-sheet';
import { SystemOpener } from './system-opener';
import { Vibration } from './vibration';

/** Tests: the camera answers `picture` (or fails with `failure`); `available` false is a device without one. */
export class FakeCamera extends CameraDevice {
  available = true;
  picture = 'QUJD';
  failure: unknown = null;
  requests: CameraRequest[] = [];
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  getPicture(request: CameraRequest): Promise<string> {
    this.requests.push(request);
    // `failure` is tested for truthiness: null, '' or 0 still resolves with `picture`. `available`
    // plays no part here; only `isAvailable` reads it.
    return this.failure ? Promise.reject(this.failure) : Promise.resolve(this.picture);
  }
}

/** Tests: queue answers (a position or a failure) with `answer` and `fail`; unqueued requests wait forever. */
export class FakeGeolocation extends GeolocationDevice {
  requests: PositionRequest[] = [];
  private readonly queue: ({ coords: DeviceCoords } | { failure: PositionFailure })[] = [];
  answer(latitude: number, longitude: number): this {
    this.queue.push({ coords: { latitude, longitude } });
    return this;
  }
  fail(code: number, message = 'failed'): this {
    this.queue.push({ failure: { code, message } });
    return this;
  }
  getCurrentPosition(request: PositionRequest): Promise<DeviceCoords> {
    this.requests.push(request);
    const next = this.queue.shift();
    // An empty queue leaves the promise pending for good; an entry queued afterwards serves the
    // next request, not this one. After `answer(1, 2).fail(3)`, the first request resolves with 1,
    // 2, the second rejects with code 3 and the third waits.
    if (!next) return new Promise(() => undefined);
    return 'coords' in next ? Promise.resolve(next.coords) : Promise.reject({ ...next.failure });
  }
}

export class FakeShareSheet extends ShareSheet {
  shared: ShareContent[] = [];
  failure: unknown = null;
  share(content: ShareContent): Promise<unknown> {
    this.shared.push(content);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve({ activityType: 'test' });
  }
}

export class FakeVibration extends Vibration {
  /**
   * A call without a duration is kept as undefined, so the length still equals the number of
   * calls.
   */
  vibrations: (number | undefined)[] = [];
  vibrate(milliseconds?: number): Promise<void> {
    this.vibrations.push(milliseconds);
    return Promise.resolve();
  }
}

export class FakeOpener extends SystemOpener {
  opened: string[] = [];
  failure: unknown = null;
  open(url: string): Promise<void> {
    this.opened.push(url);
    return this.failure ? Promise.reject(this.failure) : Promise.resolve();
  }
}

export class FakeAppSettings extends AppSettingsOpener {
  outcome: 'opened' | 'failed' | 'absent' = 'opened';
  opens = 0;
  openApplicationDetails(): Promise<'opened' | 'failed' | 'absent'> {
    this.opens++;
    return Promise.resolve(this.outcome);
  }
}

/** The device features replaced by fakes; returns the providers and the fakes to drive. */
export function fakeDevice() {
  const camera = new FakeCamera();
  const geolocation = new FakeGeolocation();
  const share = new FakeShareSheet();
  const vibration = new FakeVibration();
  const opener = new FakeOpener();
  const appSettings = new FakeAppSettings();
  const providers: Provider[] = [
    { provide: CameraDevice, useValue: camera },
    { provide: GeolocationDevice, useValue: geolocation },
    { provide: ShareSheet, useValue: share },
    { provide: Vibration, useValue: vibration },
    { provide: SystemOpener, useValue: opener },
    { provide: AppSettingsOpener, useValue: appSettings },
  ];
  return { camera, geolocation, share, vibration, opener, appSettings, providers };
}
