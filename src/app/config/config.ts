import { AppConfig } from './config-types';

// Production set. The keys are the hosted backend's public client keys, filled in by the release build.
export const config: AppConfig = {
  backendConfig: {
    applicationId: 'tglProdApplicationId00000000000000000000',
    scriptKey: 'tglProdJavaScriptKey00000000000000000000',
    clientKey: 'tglProdClientKey000000000000000000000000',
    serverUrl: 'https://api.tagalong.app/parse',
  },
  miscConfig: {
    iosUrl: '',
    androidUrl: '',
    isDevMode: false,
    debugInfoEnabled: false,
    googleAnalyticsId: '',
  },
  serviceConfig: {
    mapsKey: '',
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
