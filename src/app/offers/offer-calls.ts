import { inject, Injectable } from '@angular/core';
import type {
  PictureFields,
  ProcessActionName,
  ProcessActionParams,
  WithOffers,
} from '../../contract';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { storePicture } from '../core/picture';
import { ProgressService } from '../core/progress-service';
import { OfferStore } from './offer-store';

export const PROCESS_ACTIONS_CATEGORY = 'process-actions';

export const isEmptyText = (value: unknown) =>
  value === undefined || value === null || String(value).trim() === '';

/**
 * How every call that moves an offer on is made: its analytics event first, then the call under one counted overlay
 * wait, then its answer's offers written into the cache, unless a log-out came in between (an answer to a call of
 * an earlier login never fills the next member's cache). Picture uploads go through here too.
 */
@Injectable({ providedIn: 'root' })
export class OfferCalls {
  private readonly store = inject(OfferStore);
  private readonly api = inject(ApiService);
  private readonly progress = inject(ProgressService);
  private readonly analytics = inject(AnalyticsService);

  /** Bumped by every log-out. */
  private currentSession = 0;

  get session(): number {
    return this.currentSession;
  }

  /** A log-out: answers to calls made before it are no longer written. */
  endSession(): void {
    this.currentSession++;
  }

  /** Writes a lifecycle answer's `getOffers` into the cache; hands the whole answer back either way. */
  afterOfferUpdate<T>(result: T): T {
    const offers = (result as WithOffers | null | undefined)?.getOffers;
    if (offers) this.store.write(offers);
    return result;
  }

  track(action: string, label?: string, value?: number | string): void {
    this.analytics.trackEvent(PROCESS_ACTIONS_CATEGORY, action, label, value);
  }

  /** The event first (whatever the outcome), then the action under the overlay, then the cache. */
  action<A extends ProcessActionName>(
    name: A,
    params: ProcessActionParams[A],
    event: string,
    label?: string,
    value?: number | string,
  ): Promise<WithOffers> {
    this.track(event, label, value);
    const call = this.api[name] as (params: ProcessActionParams[A]) => Promise<WithOffers>;
    return this.send(() => call(params));
  }

  /** One counted overlay wait around the call and its cache write. */
  send<T>(call: () => Promise<T>): Promise<T> {
    const session = this.currentSession;
    return this.progress.withProgress(
      call().then((answer) =>
        session === this.currentSession ? this.afterOfferUpdate(answer) : answer,
      ),
    );
  }

  upload(picture: PictureFields, fileName: string): Promise<unknown> {
    if (!picture) return Promise.resolve(picture);
    return storePicture(picture, fileName, (imageData) => this.api.uploadImage(imageData));
  }

  /** All uploads of a phase together, under one overlay wait with the phase's text (shown even with none). */
  uploadPhase(uploads: Promise<unknown>[], text: string): Promise<unknown[]> {
    return this.progress.withProgress(Promise.all(uploads), null, null, { template: text });
  }
}
