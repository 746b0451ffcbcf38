/*
 * Opens the application's page in the system settings and reports the result as one of three
 * words, so a caller handles a browser, a missing plugin and a failed call without catching the
 * plugin's error.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The application's own page in the system settings. */
export abstract class AppSettingsOpener {
  /** "absent" when the device has no such opener (a browser). */
  abstract openApplicationDetails(): Promise<'opened' | 'failed' | 'absent'>;
}

@Injectable()
export class NativeAppSettingsOpener extends AppSettingsOpener {
  async openApplicationDetails(): Promise<'opened' | 'failed' | 'absent'> {
    // Tested before the import, so a browser answers without loading the plugin module.
    if (!Capacitor.isNativePlatform()) return 'absent';
    const { AndroidSettings, IOSSettings, NativeSettings } =
      await import('capacitor-native-settings');
    if (!Capacitor.isPluginAvailable('NativeSettings')) return 'absent';
    try {
      const result =
        Capacitor.getPlatform() === 'ios'
          ? await NativeSettings.openIOS({ option: IOSSettings.App })
          : await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
      return result.status ? 'opened' : 'failed';
    } catch {
      return 'failed';
    }
  }
}
