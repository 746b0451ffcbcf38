import { inject, Injectable } from '@angular/core';
import type { Offer, OfferHub, SocialShare } from '../../contract';
import { AnalyticsService } from '../core/analytics-service';
import { ApiService } from '../core/api-service';
import { Helper } from '../core/helper';
import { PopupService } from '../core/popup-service';
import { ProgressService } from '../core/progress-service';

/** The backend's share record: the public link, the text to post and a subject line for mail. */
export type Share = SocialShare;

export interface ShareOptions {
  message?: string | null;
  subject?: string | null;
  image?: string | null;
  link?: string | null;
}

/** Share texts and links are the backend's: this service asks for a share record and opens the share sheet. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly api = inject(ApiService);
  private readonly progress = inject(ProgressService);
  private readonly helper = inject(Helper);
  private readonly analytics = inject(AnalyticsService);
  private readonly popups = inject(PopupService);

  /** One offer when given (the hub is then ignored), else the whole hub. Never cached. */
  createSocialShare(
    offer?: Pick<Offer, 'id'> | null,
    offerHub?: Pick<OfferHub, 'id'> | null,
  ): Promise<Share> {
    const params: { offerId?: string; offerHubId?: string } = {};
    if (offer) params.offerId = offer.id;
    else if (offerHub) params.offerHubId = offerHub.id;
    return this.progress.withProgress(this.api.createSocialShare(params));
  }

  getSocialShare(shareId: string): Promise<Share> {
    return this.progress.withProgress(this.api.getSocialShare({ id: shareId }));
  }

  postShare(options?: ShareOptions | null): Promise<unknown> {
    return this.helper.socialShare(options ?? {});
  }

  /**
   * Shares one offer, or a whole hub when no offer is given, through the system share sheet. A failure shows an
   * alert with its message, and the promise still rejects, so a caller's follow-up for success does not run.
   */
  shareOffer(
    offer?: Pick<Offer, 'id'> | null,
    offerHub?: Pick<OfferHub, 'id'> | null,
  ): Promise<Share | true> {
    if (!offer && !offerHub) return Promise.resolve(true);
    return Promise.resolve()
      .then(() => {
        this.analytics.trackEvent('process-actions', 'share');
        return this.createSocialShare(offer, offerHub);
      })
      .then((share) =>
        this.helper
          .socialShare({
            message: share?.message,
            subject: share?.subject,
            image: null,
            link: share?.url,
          })
          .then(() => share),
      )
      .catch((error: unknown) => {
        void this.popups.createMessagePopup({ message: shareFailureText(error) });
        throw error;
      });
  }
}

function shareFailureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : 'Sharing error';
}
