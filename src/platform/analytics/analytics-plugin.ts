import { InjectionToken } from '@angular/core';

type Done = (message?: string) => void;

/** The analytics tracker the native shell offers; each call reports its outcome through the two callbacks. */
export interface AnalyticsPlugin {
  startTrackerWithId(id: string, success: Done, failure: Done): void;
  setUserId(userId: string, success: Done, failure: Done): void;
  trackView(viewName: string, success: Done, failure: Done): void;
  trackEvent(
    category: string,
    action: string,
    label: string | undefined,
    value: unknown,
    success: Done,
    failure: Done,
  ): void;
  trackException(description: string, isFatal: boolean, success: Done, failure: Done): void;
}

/** The tracker when the platform offers one; no shell of ours does yet, so analytics stays off. */
export const ANALYTICS_PLUGIN = new InjectionToken<AnalyticsPlugin | null>('AnalyticsPlugin', {
  providedIn: 'root',
  factory: () => (globalThis as { analytics?: AnalyticsPlugin }).analytics ?? null,
});
