/*
 * Flattens the offer service's stream into one row per offer and opens the chat of the row that is
 * clicked. On creation it starts the chat and asks for offers, each only if that has not happened
 * yet, and the two run side by side without waiting for each other. The rows are derived, never
 * stored, so the list follows the service's result.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import type { Offer, OfferHub } from '../../../../contract';
import { PAGE } from '../../../page';
import { ChatService } from '../../../shared/chat-service';
import { OfferHelper } from '../../../shared/offer-helper';
import { OfferService } from '../../../shared/offer-service';

interface ChatRow {
  offer: Offer;
  /**
   * Null for an offer received from someone else; for a sent offer, the stream entry it was found
   * in.
   */
  hub: OfferHub | null;
  who: string;
}

/**
 * Development builds only, reached by its address: every offer of the stream with its chat button, standing in
 * for the detail screens' messages button until those screens exist. The chat starts here as it does on home.
 */
@Component({
  selector: 'tgl-dev-chats',
  imports: [PAGE, IonList, IonItem, IonButton],
  host: { class: 'ion-page' },
  template: `
    <tgl-header title="Chats" />
    <tgl-content>
      <ion-list>
        @for (row of rows(); track row.offer.id) {
          <ion-item>
            <span class="who">{{ row.who }}</span>
            <ion-button slot="end" fill="outline" (click)="open(row)">
              Chat
              @if (row.offer.hasUnreadMessages && row.offer.channelUnreadCount) {
                <span class="count">{{ row.offer.channelUnreadCount }} new</span>
              }
            </ion-button>
          </ion-item>
        } @empty {
          <p class="none">No offers yet</p>
        }
      </ion-list>
    </tgl-content>
  `,
  styles: `
    .who { flex: 1; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .count { margin-left: var(--tgl-space-2); color: var(--tgl-tone-progress); font-weight: 600; }
    .none { padding: var(--tgl-space-4); color: var(--tgl-color-text-faint); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DevChatsCtrl {
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);

  /**
   * A received offer gives one row, while any other entry gives one row per offer it sent: a hub
   * with three offers becomes three rows sharing that hub, and one with none adds nothing. Before
   * the first result the stream counts as empty, so the page shows its "No offers yet" text.
   */
  readonly rows = computed<ChatRow[]>(() =>
    (this.offerService.getOffersResult()?.stream ?? []).flatMap((entry): ChatRow[] =>
      entry.cn === 'offer'
        ? [{ offer: entry, hub: null, who: `From ${entry.offerHub?.sender?.fullName ?? ''}` }]
        : (entry.sent?.offers ?? []).map((offer) => ({ offer, hub: entry, who: `To ${offer.offeredTo?.fullName ?? ''}` })),
    ),
  );

  constructor() {
    // As home does: the chat starts here when a run begins on this page.
    const chat = inject(ChatService);
    if (!chat.isInitialized()) chat.initializeChat().catch(() => undefined);
    // A failed request is swallowed, so the list simply stays empty.
    if (!this.offerService.getOffersResult()) this.offerService.getUpdates().catch(() => undefined);
  }

  open(row: ChatRow): void {
    this.offerHelper.showMessages(row.offer, row.hub);
  }
}
