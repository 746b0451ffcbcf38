export { BannerContext } from './banner-context';
export type {
  bannerHandle,
  bannerOptions,
  BannerTemplate,
  Notify,
  PingbarSettings,
} from './banner-types';
export { escapeHtml } from './escape-html';
export { PingbarBanner } from './pingbar-banner';
export {
  BANNER_TEMPLATE_SLOT_CLASS,
  DEFAULT_BANNER_TEMPLATE,
  NOTIFY,
  PingbarService,
} from './pingbar-service';
