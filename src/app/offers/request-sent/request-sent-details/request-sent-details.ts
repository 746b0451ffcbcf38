import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../core/navigation-service';
import { OfferHelper } from '../../offer-helper';
import { OfferService } from '../../offer-service';
import { OfferCardHost } from '../../cards/offer-cards';
import { MessagesButton } from '../../../widgets/messages-button/messages-button';
import { dialable, followSelection, injectPull } from '../../offer-sent/hub-parts/hub-screen';

/**
 * One friend's answer to the member's request: the chat and the card of its state. The friend who took the
 * request can be archived from here once it is done.
 */
@Component({
  selector: 'tgl-request-sent-details',
  imports: [PAGE, IonButton, OfferCardHost, MessagesButton],
  templateUrl: './request-sent-details.html',
  styleUrl: '../../offer-sent/hub-parts/_details.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestSentDetailsCtrl {
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);
  private readonly navigation = inject(NavigationService);

  protected readonly hub = this.offerService.selectedOfferHub;
  protected readonly offer = this.offerService.selectedOfferHubOffer;
  protected readonly name = computed(() => this.offer()?.offeredTo?.fullName ?? '');
  protected readonly phone = computed(() => dialable(this.offer()?.offeredTo?.phoneNumber));
  /** Archive takes the phone's place only on the answer of the friend who took an archivable request. */
  protected readonly archivable = computed(() => {
    const hub = this.hub();
    const accepted = hub?.sent?.acceptedRequest;
    return !!hub?.archivable && !!accepted && accepted.id === this.offer()?.id;
  });

  readonly pull = injectPull();

  constructor() {
    followSelection(() => (this.offer() ? this.hub() : null));
  }

  archive(): void {
    const hub = this.hub();
    if (!hub) return;
    this.offerHelper.archive(hub);
    this.navigation.goBack();
  }
}
