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
    supportEmail: 'support@tagalong.app',
    appStoreUrl: 'https://apps.apple.com/app/tagalong/id0000000000',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=app.tagalong',
    facebookPageUrl: 'https://www.facebook.com/tagalongapp',
    twitterUrl: 'https://twitter.com/tagalongapp',
    facebookStandIn: false,
  },
};

/**
 * These are the same objects as inside `config`, not copies, so both ways of importing see the
 * same values.
 */
export const { backendConfig, miscConfig, serviceConfig } = config;
