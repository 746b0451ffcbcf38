import { AppConfig } from './config-types';

/** What the production build is given (scripts/build-settings.mjs); the build stops when the required ones lack. */
interface ReleaseSettings {
  serverUrl: string;
  applicationId: string;
  scriptKey: string;
  mapsKey: string;
  googleAnalyticsId: string;
}

// Replaced by the build with the settings object; absent where nothing builds this set (unit tests).
declare const TGL_RELEASE_SETTINGS: ReleaseSettings | undefined;

const release: Partial<ReleaseSettings> =
  typeof TGL_RELEASE_SETTINGS === 'undefined' ? {} : TGL_RELEASE_SETTINGS;

// Production set: the hosted backend's address and public client keys are settings of the release build.
export const config: AppConfig = {
  backendConfig: {
    applicationId: release.applicationId ?? '',
    scriptKey: release.scriptKey ?? '',
    clientKey: '',
    serverUrl: release.serverUrl ?? '',
  },
  miscConfig: {
    iosUrl: '',
    androidUrl: '',
    isDevMode: false,
    debugInfoEnabled: false,
    googleAnalyticsId: release.googleAnalyticsId ?? '',
  },
  serviceConfig: {
    mapsKey: release.mapsKey ?? '',
    geoPluginUrl: 'https://ssl.geoplugin.net/json.gp',
    termsUrl: 'https://tagalong.app/terms',
    privacyUrl: 'https://tagalong.app/privacy',
    webSiteUrl: 'https://tagalong.app',
    paypalMeUrl: 'https://www.paypal.me',
    venmoUrl: 'https://venmo.com',
    squareCashUrl: 'https://cash.app',
    googleWalletUrl: 'https://wallet.google.com',
    supportEmail: 'support@tagalong.app',
    appStoreUrl: 'https://apps.apple.com/app/tagalong/id0000000000',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=app.tagalong',
    facebookPageUrl: 'https://www.facebook.com/tagalongapp',
    twitterUrl: 'https://twitter.com/tagalongapp',
    facebookStandIn: false,
  },
};

export const { backendConfig, miscConfig, serviceConfig } = config;
