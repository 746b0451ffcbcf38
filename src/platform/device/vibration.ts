import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The device's vibration. */
export abstract class Vibration {
  /** Without a duration the device's own length is used; does nothing without vibration. */
  abstract vibrate(milliseconds?: number): Promise<void>;
}

@Injectable()
export class CapacitorVibration extends Vibration {
  async vibrate(milliseconds?: number): Promise<void> {
    const { Haptics } = await import('@capacitor/haptics');
    if (!Capacitor.isPluginAvailable('Haptics')) return;
    await Haptics.vibrate(milliseconds ? { duration: milliseconds } : undefined);
  }
}
