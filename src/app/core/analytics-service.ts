/*
 * Turns screen changes, events and errors into calls on the analytics plugin. Starting sets the
 * tracker and the on flag, then sends the tracker id, the user's id if logged in, and subscribes
 * to state changes. Every later report goes through `call`, which checks both fields and merely
 * warns while tracking is off. Exceptions are first flattened into one text.
 */
import { inject, Injectable } from '@angular/core';
import { ANALYTICS_PLUGIN, AnalyticsPlugin } from '../../platform/analytics/analytics-plugin';
import { StateRouter } from '../../platform/router/state-router';
import { APP_CONFIG } from '../config/app-config';
import { UserService } from './user-service';

type ExceptionRecord = { exception?: unknown; cause?: unknown; view?: unknown };

/**
 * Checked by the state listener alone; a direct `trackView` call is not filtered.
 */
const EXCLUDED_VIEWS = ['splash'];

/** Screen views, events and exceptions for the analytics tracker; off without the plugin or a tracker id. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly plugin = inject(ANALYTICS_PLUGIN);
  private readonly config = inject(APP_CONFIG);
  private readonly router = inject(StateRouter);
  private readonly userService = inject(UserService);

  private tracker: AnalyticsPlugin | null = null;
  /**
   * Kept apart from `tracker`, which is also set when the plugin exists but there is no tracker
   * id.
   */
  private trackingOn = false;
  private viewListener: (() => void) | null = null;

  initializeAndStartTracking(): void {
    this.tracker = null;
    this.trackingOn = false;
    try {
      if (this.plugin) {
        this.tracker = this.plugin;
        const id = this.config.miscConfig.googleAnalyticsId;
        if (id) {
          // Must come before the start calls, as `call` would drop them while the flag is off.
          this.trackingOn = true;
          this.startTrackerWithId(id);
          this.startTrackerCurrentUser();
          this.startTrackerStateChanges();
        }
      }
    } catch (error) {
      // A start that throws leaves tracking off and is logged, not passed on to the caller.
      this.trackingOn = false;
      console.error(error instanceof Error ? error.message : error);
    }
  }

  startTrackerCurrentUser(): void {
    if (this.userService.isLoggedIn()) {
      const id = this.userService.getCurrentUserId();
      if (id) this.setUserId(id);
    }
  }

  startTrackerStateChanges(): void {
    // Ends the earlier subscription, so starting again does not report each screen twice.
    this.viewListener?.();
    this.viewListener = this.router.onStateChangeSuccess((to) => {
      if (to.name && !EXCLUDED_VIEWS.includes(to.name)) this.trackView(to.name);
    });
    console.log('Enabled tracking state changes');
  }

  startTrackerWithId(id: string): void {
    this.call('startTrackerWithId', (ok, fail) => this.tracker!.startTrackerWithId(id, ok, fail));
  }

  setUserId(userId: string): void {
    this.call('setUserId', (ok, fail) => this.tracker!.setUserId(userId, ok, fail));
  }

  trackView(viewName: string): void {
    this.call('trackView', (ok, fail) => this.tracker!.trackView(viewName, ok, fail));
  }

  trackEvent(category: string, action: string, label?: string, value?: number | string): void {
    // Logged when the plugin answers without a message. A label or value left out appears as
    // "undefined", as in "process-actions:stop-offer:undefined:undefined:".
    const fallback = `${category}:${action}:${label}:${value}:`;
    this.call(
      'trackEvent',
      (ok, fail) => this.tracker!.trackEvent(category, action, label, value, ok, fail),
      fallback,
    );
  }

  trackException(description: string, isFatal: unknown): void {
    this.call('trackException', (ok, fail) =>
      this.tracker!.trackException(description, isFatal === true, ok, fail),
    );
  }

  trackUncaughtException(exceptionObj: unknown, isFatal?: boolean): void {
    const record = exceptionObj as ExceptionRecord | null;
    let exception: unknown = exceptionObj;
    let cause: unknown;
    let view: unknown;
    // Unpacked just when one of the three fields is set. A plain Error('boom') has none and stays
    // the exception itself, while { cause: { a: 1 } } is unpacked and leaves the exception
    // undefined.
    if (record && typeof record === 'object' && (record.exception || record.cause || record.view)) {
      ({ exception, cause, view } = record);
    }
    const parts: string[] = [];
    const exceptionText = exception
      ? typeof exception === 'string'
        ? exception
        : String(exception)
      : '';
    if (exceptionText) parts.push(`Exception: ${exceptionText}`);
    const causeText = describe(cause);
    if (causeText) parts.push(`Cause: ${causeText}`);
    const viewText = describe(view);
    if (viewText) parts.push(`View: ${viewText}`);
    if (!parts.length) {
      console.log('trackUncaughtException: nothing to log');
      return;
    }
    this.trackException(parts.join('\n--------\n'), isFatal);
  }

  /**
   * The `tracker!` assertions in the callers rely on this check, since `send` runs after it. Both
   * callbacks just log, so a failed report never reaches the caller.
   */
  private call(
    name: string,
    send: (ok: (m?: string) => void, fail: (m?: string) => void) => void,
    fallback = '',
  ): void {
    if (!this.trackingOn || !this.tracker) {
      console.warn(`${name}: Analytics not initialized`);
      return;
    }
    send(
      (message) => console.log(`${name} success. ${message ?? fallback}`),
      (message) => console.log(`${name} failed. ${message ?? fallback}`),
    );
  }
}

function describe(part: unknown): string {
  if (!part) return '';
  if (typeof part === 'string') return part;
  const message = (part as { message?: unknown }).message;
  if (message) return String(message);
  try {
    // Throws on circular structures, for which the plain string form is used.
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}
