import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import type { Offer, OfferHub } from '../../../../contract';
import { PAGE } from '../../../page';
import { MessagesButton } from '../../../widgets/messages-button/messages-button';
import { ChatService } from '../../chat-service';
import { OfferService } from '../../../offers/offer-service';

interface ChatRow {
  offer: Offer;
  hub: OfferHub | null;
  who: string;
}

/**
 * Development builds only, reached by its address: every offer of the stream with its messages button, standing
 * in for the detail screens that place that button, until they exist. The chat starts here as it does on home.
 */
@Component({
  selector: 'tgl-dev-chats',
  imports: [PAGE, MessagesButton],
  host: { class: 'ion-page' },
  template: `
    <tgl-header title="Chats" />
    <tgl-content>
      @for (row of rows(); track row.offer.id) {
        <p class="who">{{ row.who }}</p>
        <tgl-messages-button [offer]="row.offer" [offerHub]="row.hub" />
      } @empty {
        <p class="who">No offers yet</p>
      }
    </tgl-content>
  `,
  styles: `
    .who {
      margin: 0;
      padding: var(--tgl-space-4) var(--tgl-space-4) var(--tgl-space-2);
      color: var(--tgl-color-text-soft);
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevChatsCtrl {
  private readonly offerService = inject(OfferService);

  readonly rows = computed<ChatRow[]>(() =>
    (this.offerService.getOffersResult()?.stream ?? []).flatMap((entry): ChatRow[] =>
      entry.cn === 'offer'
        ? [{ offer: entry, hub: null, who: `From ${entry.offerHub?.sender?.fullName ?? ''}` }]
        : (entry.sent?.offers ?? []).map((offer) => ({
            offer,
            hub: entry,
            who: `To ${offer.offeredTo?.fullName ?? ''}`,
          })),
    ),
  );

  constructor() {
    // As home does: the chat starts here when a run begins on this page.
    const chat = inject(ChatService);
    if (!chat.isInitialized()) chat.initializeChat().catch(() => undefined);
    if (!this.offerService.getOffersResult()) this.offerService.getUpdates().catch(() => undefined);
  }
}
