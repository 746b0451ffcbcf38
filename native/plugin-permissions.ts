/**
 * What each Capacitor plugin the app depends on needs the native projects to declare: Android permissions in the
 * app's AndroidManifest.xml, iOS usage texts (and other keys) in Info.plist, iOS entitlements in App.entitlements.
 * A plugin that needs nothing of the app says why. A new plugin in package.json must get its line here, which is
 * what keeps a plugin from landing without its permissions.
 */
export interface PluginNeeds {
  android?: string[];
  infoPlist?: string[];
  entitlements?: string[];
  /** Why a plugin needs nothing of the app, or what it declares itself. */
  note?: string;
}

export const PLUGIN_NEEDS: Record<string, PluginNeeds> = {
  '@capacitor/app': { note: 'version, resume and opened addresses need no permission' },
  '@capacitor/camera': {
    infoPlist: [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ],
    note: 'on Android the camera app and the photo picker need no permission of the app',
  },
  '@capacitor/geolocation': {
    android: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    infoPlist: [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
    ],
  },
  '@capacitor/haptics': { note: 'the plugin declares android.permission.VIBRATE itself' },
  '@capacitor/keyboard': { note: 'no permission' },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    entitlements: ['aps-environment'],
  },
  '@capacitor/share': { note: 'the system share sheet needs no permission' },
  '@capacitor/splash-screen': { note: 'no permission' },
  '@capacitor/status-bar': { note: 'no permission' },
  '@capacitor-community/contacts': {
    android: ['android.permission.READ_CONTACTS'],
    infoPlist: ['NSContactsUsageDescription'],
  },
  '@capacitor-community/facebook-login': {
    infoPlist: [
      'FacebookAppID',
      'FacebookClientToken',
      'FacebookDisplayName',
      'LSApplicationQueriesSchemes',
    ],
    note: 'its ids come from the settings; the Android manifest names them as meta-data',
  },
  'capacitor-native-settings': { note: 'opening the app’s settings needs no permission' },
};

/** Every app needs these whatever its plugins: the network, and the addresses that open the app. */
export const SHELL_NEEDS: Required<Pick<PluginNeeds, 'android' | 'entitlements'>> = {
  android: ['android.permission.INTERNET'],
  entitlements: ['com.apple.developer.associated-domains'],
};
