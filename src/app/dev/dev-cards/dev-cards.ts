import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  reflectComponentType,
  signal,
  Type,
} from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { Offer, OfferCardType, OfferHub, StreamEntry } from '../../../contract';
import { BackendClient } from '../../../platform/backend/backend-client';
import { WebRequests } from '../../../platform/http/web-requests';
import { APP_CONFIG } from '../../config/app-config';
import { PAGE } from '../../page';
import { DISPLAY_PIPES } from '../../pipes/display-pipes';
import { OfferHelper } from '../../offers/offer-helper';
import { OfferService } from '../../offers/offer-service';
import { UserService } from '../../core/user-service';
import { MessagesButton } from '../../widgets/messages-button/messages-button';
import { OFFER_CARDS, OfferCardHost } from '../../offers/cards/offer-cards';
import { STREAM_ROWS, StreamRowHost } from '../../offers/rows/stream-rows';

/** A card to draw: the record in that state, and the hub it belongs to on the sending side. */
interface CardSample {
  key: OfferCardType;
  offer: Offer | null;
  offerHub: OfferHub | null;
}

interface RowSample {
  key: string;
  row: string;
  entry: StreamEntry | null;
}

type Phase = 'building' | 'ready' | 'failed';

const elementOf = (component: Type<unknown>) => reflectComponentType(component)?.selector ?? '';

/**
 * Development builds only: every detail card and every stream row drawn from real records, each under its key. The
 * backend builds the signed-in member a world of offers and requests in every state (afresh on each visit); the
 * cards and rows draw from the offers cache, so their buttons move those records on for real.
 */
@Component({
  selector: 'tgl-dev-cards',
  templateUrl: './dev-cards.html',
  styleUrl: './dev-cards.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonSpinner, OfferCardHost, StreamRowHost, MessagesButton, DISPLAY_PIPES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevCardsCtrl {
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);
  private readonly userService = inject(UserService);
  private readonly backend = inject(BackendClient);
  private readonly http = inject(WebRequests);
  private readonly config = inject(APP_CONFIG);

  protected readonly phase = signal<Phase>('building');
  protected readonly failure = signal('');

  protected readonly pull = () => this.offerService.getUpdates({ hideProgress: true });

  protected readonly cards = computed<CardSample[]>(() => {
    const entries = this.offerService.searchArray() ?? [];
    return (Object.keys(OFFER_CARDS) as OfferCardType[]).map((key) => {
      for (const entry of entries) {
        if (entry.cn === 'offer' && entry.t === key) return { key, offer: entry, offerHub: null };
        const share =
          entry.cn === 'offerHub'
            ? entry.sent?.offers?.find((child) => child.t === key)
            : undefined;
        if (share) return { key, offer: share, offerHub: entry as OfferHub };
      }
      return { key, offer: null, offerHub: null };
    });
  });

  protected readonly rows = computed<RowSample[]>(() => {
    const entries = this.offerService.searchArray() ?? [];
    return Object.entries(STREAM_ROWS).map(([key, component]) => ({
      key,
      row: elementOf(component!),
      entry: entries.find((entry) => entry.t === key) ?? null,
    }));
  });

  protected readonly stream = computed(() => this.offerService.getOffersResult()?.stream ?? []);

  constructor() {
    void this.build();
  }

  /** Home's archive, for the success rows' button. */
  protected archiveOf(entry: unknown): (() => void) | null {
    const item = entry as StreamEntry;
    return item?.cn ? () => void this.offerHelper.archive(item) : null;
  }

  private async build(): Promise<void> {
    const token = this.backend.currentUser()?.get('sessionToken');
    if (!this.userService.isLoggedIn() || typeof token !== 'string') {
      this.fail('Sign in first: the cards are drawn from your own offers and requests.');
      return;
    }
    try {
      await this.http.postJson(this.endpoint(), {}, { 'X-Parse-Session-Token': token });
      await this.offerService.getUpdates();
      this.phase.set('ready');
    } catch (error) {
      this.fail(
        `The world of every state could not be built: ${(error as { message?: string })?.message ?? String(error)}`,
      );
    }
  }

  private fail(text: string): void {
    this.failure.set(text);
    this.phase.set('failed');
  }

  /** The development endpoints sit beside the backend's API address. */
  private endpoint(): string {
    const api = new URL(
      this.config.backendConfig.serverUrl,
      globalThis.document?.baseURI ?? globalThis.location?.href,
    );
    return new URL('/dev/card-world', api).toString();
  }
}
