import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, chevronForward } from 'ionicons/icons';
import type { Offer, OfferHub } from '../../../contract';
import { OfferHelper } from '../../offers/offer-helper';

/** The full-width "Chat" bar of a detail screen, with the count of unread messages; a tap opens the offer's chat. */
@Component({
  selector: 'tgl-messages-button',
  exportAs: 'tglMessagesButton',
  templateUrl: './tgl-messages-button.html',
  styleUrl: './messages-button.scss',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MessagesButton {
  private readonly offerHelper = inject(OfferHelper);

  readonly offer = input<Offer | null>();
  readonly offerHub = input<OfferHub | null>();
  /** Accepted from the hosts; it changes nothing. */
  readonly mode = input<string | null>();

  protected readonly unread = computed(() => {
    const offer = this.offer();
    const count = Number(offer?.channelUnreadCount ?? 0);
    return offer?.hasUnreadMessages && count > 0 ? count : 0;
  });

  constructor() {
    addIcons({ chatbubblesOutline, chevronForward });
  }

  protected open(event: Event): void {
    event.stopPropagation();
    this.offerHelper.showMessages(this.offer(), this.offerHub());
  }
}
