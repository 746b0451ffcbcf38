import { Type } from '@angular/core';

/** What a caller passes to `notify`; a bare text stands for `{ message: text }`. */
export interface bannerOptions {
  /** Text shown in the banner when there is no message template. Always shown as text, never as markup. */
  message?: string;
  /**
   * Markup shown instead of the message text. It passes through Angular's HTML sanitizer on its way in,
   * but callers still escape every outside text they place in it (see `escapeHtml`).
   */
  messageTemplate?: string;
  /** Extra style classes of the banner element, separated by spaces. */
  classes?: string;
  /** Milliseconds until the banner closes by itself; missing or 0 takes the package setting, negative never. */
  duration?: number;
  /** Key of the banner markup; the package setting when missing or empty. */
  templateUrl?: string;
  /** Element to attach the banner to; the package setting when missing. */
  container?: HTMLElement;
  /** A tap on the banner closes it (after `onClick`). */
  closeOnClick?: boolean;
  /** Called with no argument when the banner is tapped. */
  onClick?: () => void;
  /** Shows the close button. */
  showCloseButton?: boolean;
}

/** What `notify` returns at once, before its banner is built. */
export interface bannerHandle {
  /** Closes the banner once it has been built; does nothing before that. */
  close(): void;
  /** The banner's message text; writing it replaces the text shown. */
  get message(): string | undefined;
  set message(text: string | undefined);
}

/** Package-wide settings, read whenever they are used. */
export interface PingbarSettings {
  /** px from the top of the screen to the top edge of the newest banner. */
  startTop: number;
  /** px between one open banner's bottom edge and the next older one's top edge. */
  verticalSpacing: number;
  /** ms before a banner that names no duration of its own closes by itself. */
  duration: number;
  /** Key of the banner markup. */
  templateUrl: string;
  /** Element to which banners are attached. */
  container: HTMLElement;
  /** The most banners kept at once; 0 means no limit. */
  maximumOpen: number;
}

/**
 * The callable the application injects as `NOTIFY`: `notify(options)` requests a banner,
 * `notify.config(settings)` changes package settings, `notify.closeAll()` fades every attached banner.
 */
export interface Notify {
  (options: bannerOptions | string): bannerHandle;
  config(settings: Partial<PingbarSettings>): void;
  closeAll(): void;
}

/** A component that can serve as banner markup: it takes the banner's context as its `context` input. */
export type BannerTemplate = Type<unknown>;
