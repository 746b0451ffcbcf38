import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The native shell. `npm run build:native` puts the production build into both projects; the settings a device
 * build needs (Facebook, the link host, signing) live in the native projects' own settings files, see the README.
 *
 * `TGL_LIVE_RELOAD_URL` (development only): the shell loads the app from that address, the developer's `ng serve`
 * on the local network, instead of from its own files. Only then is cleartext traffic allowed.
 */
const liveReload = process.env['TGL_LIVE_RELOAD_URL']?.trim();
if (liveReload && !/^https?:\/\/[^/\s]+(:\d+)?\/?$/.test(liveReload)) {
  throw new Error(
    `TGL_LIVE_RELOAD_URL must be an address such as http://192.168.1.20:4200, got "${liveReload}".`,
  );
}

/** The Capacitor plugins among the app's dependencies (a plugin's package says so in its `capacitor` field). */
function plugins(): string[] {
  const dependencies = Object.keys(
    JSON.parse(readFileSync('package.json', 'utf8')).dependencies ?? {},
  );
  return dependencies.filter((name) => {
    const file = join('node_modules', name, 'package.json');
    return existsSync(file) && 'capacitor' in JSON.parse(readFileSync(file, 'utf8'));
  });
}

// Android's push service needs the Firebase project's google-services.json (a setting, not checked in), and the
// push plugin stops the app when it registers without one: until the file is there, Android builds leave pushes out.
const androidPush = existsSync(join('android', 'app', 'google-services.json'));
if (!androidPush) {
  console.warn(
    '[tagalong] android/app/google-services.json is missing: the Android app is synced without pushes.',
  );
}

const config: CapacitorConfig = {
  appId: 'app.tagalong',
  appName: 'Tagalong',
  webDir: 'dist/tagalong/browser',
  ...(liveReload ? { server: { url: liveReload, cleartext: liveReload.startsWith('http:') } } : {}),
  android: {
    // Web content never mixes in plain-http resources into the app's https origin.
    allowMixedContent: false,
    ...(androidPush
      ? {}
      : { includePlugins: plugins().filter((name) => name !== '@capacitor/push-notifications') }),
  },
  ios: {
    contentInset: 'never',
  },
  plugins: {
    SplashScreen: {
      // Start-up hides it once the platform is ready, so the first screen is never a blank web view.
      launchAutoHide: false,
      launchShowDuration: 0,
      backgroundColor: '#2bb673',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
    },
    Keyboard: {
      // Ionic's own element shrinks above the keyboard, so a footer's buttons stay in reach. The accessory bar is
      // hidden by start-up (iOS only).
      // The plugin's enum, by its value: the CLI reads this file without loading the plugin.
      resize: 'ionic' as KeyboardResize,
      resizeOnFullScreen: true,
    },
    StatusBar: {
      // Light text on the green headers; screens with white headers switch to dark text on iOS. The web view runs
      // under the status bar, and Ionic's headers keep clear of it by the safe-area insets.
      style: 'DARK',
    },
    PushNotifications: {
      // A push that arrives while the app is in front shows the app's own notice banner instead of the system's.
      presentationOptions: ['badge', 'sound'],
    },
  },
};

export default config;
