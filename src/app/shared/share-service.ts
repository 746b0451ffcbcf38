import { inject, Injectable } from '@angular/core';
import { ApiService } from './api-service';
import { Helper } from './helper';
import { ProgressService } from './progress-service';

type Rec = Record<string, any>;

/** The backend's share record: the public link, the text to post and a subject line for mail. */
export interface Share {
  url?: string;
  message?: string;
  subject?: string;
  [key: string]: unknown;
}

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

  /** One offer when given (the hub is then ignored), else the whole hub. Never cached. */
  createSocialShare(offer?: Rec | null, offerHub?: Rec | null): Promise<Share> {
    const params: Rec = {};
    if (offer) params['offerId'] = offer['id'];
    else if (offerHub) params['offerHubId'] = offerHub['id'];
    return this.progress.withProgress(this.api.createSocialShare(params));
  }

  getSocialShare(shareId: string): Promise<Share> {
    return this.progress.withProgress(this.api.getSocialShare({ id: shareId }));
  }

  postShare(options?: ShareOptions | null): Promise<unknown> {
    return this.helper.socialShare(options ?? {});
  }
}
