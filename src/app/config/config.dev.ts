import { AppConfig } from './config-types';

// Hosted development backend.
export const config: AppConfig = {
  backendConfig: {
    applicationId: 'tglDevApplicationId000000000000000000000',
    scriptKey: 'tglDevJavaScriptKey000000000000000000000',
    clientKey: 'tglDevClientKey0000000000000000000000000',
    serverUrl: 'https://dev-api.tagalong.app/parse',
  },
  miscConfig: {
    iosUrl: '',
    androidUrl: '',
    isDevMode: true,
    debugInfoEnabled: true,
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
    facebookStandIn: false,
  },
};

export const { backendConfig, miscConfig, serviceConfig } = config;
