export interface BackendConfig {
  applicationId: string;
  scriptKey: string;
  clientKey: string;
  /** Absolute, or relative to the page's origin (development builds served by the development backend). */
  serverUrl: string;
}

export interface MiscConfig {
  iosUrl: string;
  androidUrl: string;
  isDevMode: boolean;
  debugInfoEnabled: boolean;
  googleAnalyticsId: string;
}

/** Addresses and keys that are settings rather than code. */
export interface ServiceConfig {
  /** Google Maps JavaScript API key; without one the offline maps provider answers. */
  mapsKey: string;
  geoPluginUrl: string;
  termsUrl: string;
  privacyUrl: string;
  /** The product's web site; its "/applink" page and "/share-v4.png" picture serve the Facebook app invite. */
  webSiteUrl: string;
  /** Base addresses of the payment services' pages that a payer opens (no trailing slash). */
  paypalMeUrl: string;
  venmoUrl: string;
  squareCashUrl: string;
  googleWalletUrl: string;
  /** Where "Contact support", "Send feedback" and the unhappy rating write to. */
  supportEmail: string;
  /** The product's pages in the two app stores, which the happy rating opens. */
  appStoreUrl: string;
  playStoreUrl: string;
  /** The product's social pages, which the about screen opens. */
  facebookPageUrl: string;
  twitterUrl: string;
  /** Development builds only: Facebook stand-in served by the development backend. */
  facebookStandIn: boolean;
}

export interface AppConfig {
  backendConfig: BackendConfig;
  miscConfig: MiscConfig;
  serviceConfig: ServiceConfig;
}
