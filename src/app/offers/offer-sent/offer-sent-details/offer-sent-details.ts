/*
 * Shows one friend's share of the selected hub, with hub and share both read from the selections
 * `OfferService` holds. The name and the telephone number are derived from the share and turn to
 * empty text while it is missing.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { OfferService } from '../../offer-service';
import { OfferCardHost } from '../../cards/offer-cards';
import { MessagesButton } from '../../../widgets/messages-button/messages-button';
import { dialable, followSelection, injectPull } from '../hub-parts/hub-screen';

/** One friend's answer to the member's offer: the chat, and the card of the answer's state with its actions. */
@Component({
  selector: 'tgl-offer-sent-details',
  imports: [PAGE, IonButton, OfferCardHost, MessagesButton],
  templateUrl: './offer-sent-details.html',
  styleUrl: '../hub-parts/_details.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferSentDetailsCtrl {
  private readonly offerService = inject(OfferService);

  protected readonly hub = this.offerService.selectedOfferHub;
  protected readonly offer = this.offerService.selectedOfferHubOffer;
  protected readonly name = computed(() => this.offer()?.offeredTo?.fullName ?? '');
  protected readonly phone = computed(() => dialable(this.offer()?.offeredTo?.phoneNumber));

  readonly pull = injectPull();

  constructor() {
    // The hub counts as present only while the share does: losing either one yields null, and
    // `followSelection` then steps back. Both signals can be read here, so a change of either runs
    // its effect again.
    followSelection(() => (this.offer() ? this.hub() : null));
  }
}
