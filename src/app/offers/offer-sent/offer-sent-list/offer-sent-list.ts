import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { Offer } from '../../../../contract';
import { PAGE } from '../../../page';
import { DISPLAY_PIPES } from '../../../pipes/display-pipes';
import { CardButton } from '../../cards/card-button';
import { checkoutPrice } from '../../cards/price-entry';
import { TglTone } from '../../cards/tone';
import { MessagesButton } from '../../../widgets/messages-button/messages-button';
import { NoteBlock } from '../../../widgets/note/note';
import { StoreDetails } from '../../../widgets/store-details/store-details';
import { TglOfferSentShopping } from '../../cards/offer/offer-sent-shopping/offer-sent-shopping';
import { sharesToExplain } from '../dismissed-items/dismissed-reasons';
import { logFailure, showFailure } from '../hub-parts/failures';
import { followSelection } from '../hub-parts/hub-screen';
import { SentHubScreen } from '../hub-parts/sent-hub-screen';
import { HubFacts } from '../hub-parts/hub-facts';
import { HubFriend } from '../hub-parts/hub-friend';
import { HubTimeLeft } from '../hub-parts/hub-time-left';
import { friendNeedsMe, friendState, hubButtons } from './hub-rows';

/**
 * The member's own offer: every friend it went to with their answer and the step the member takes next with
 * them, and, while shopping, every friend's list to tick with its price and receipt, checked out together.
 * It draws the selected hub, which each cache write replaces by its fresh record.
 */
@Component({
  selector: 'tgl-offer-sent-list',
  imports: [
    PAGE,
    IonButton,
    DISPLAY_PIPES,
    TglTone,
    CardButton,
    MessagesButton,
    NoteBlock,
    StoreDetails,
    HubTimeLeft,
    HubFacts,
    HubFriend,
    TglOfferSentShopping,
  ],
  templateUrl: './offer-sent-list.html',
  styleUrls: ['../hub-parts/_hub.scss', './offer-sent-list.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferSentListCtrl extends SentHubScreen {
  private readonly failed = showFailure(this.popups);

  protected readonly shoppingChildren = computed(() =>
    this.children().filter((child) => child.t === 'offer-sent-shopping'),
  );
  protected readonly title = computed(
    () => `You at ${this.hub()?.locationName ?? this.hub()?.store?.name ?? ''}`,
  );
  protected readonly buttons = computed(() => hubButtons(this.hub()));
  protected readonly anyButton = computed(() => Object.values(this.buttons()).some(Boolean));
  protected readonly friendState = friendState;
  protected readonly friendNeedsMe = friendNeedsMe;

  constructor() {
    super();
    followSelection(this.hub);
    // Every visit asks for fresh offers without the overlay; the answer redraws the screen.
    if (this.hub()) void this.pull();
  }

  readonly acceptRequest = (child: Offer) => () => this.offerHelper.acceptRequest(child);
  readonly rejectRequest = (child: Offer) => () => this.offerHelper.rejectRequest(child);
  readonly confirmPayment = (child: Offer) => () => this.offerHelper.confirmPayment(child);
  readonly markDelivered = (child: Offer) => () =>
    this.offerService.markDeliveredAndRequestPayment(child);

  readonly socialShare = () => {
    const hub = this.hub();
    // The share sequence has shown its own alert for a failure.
    if (hub) return this.offerHelper.socialShare(null, hub).catch(() => undefined);
    return undefined;
  };

  readonly shopping = async () => {
    const hub = this.hub();
    if (!hub) return;
    if (!this.children().some((child) => child.response === 'accepted')) {
      const yes = await this.popups.createConfirmPopup({
        title: 'Are you sure?',
        template: 'There are none accepted offers. If you proceed your offer will become inactive.',
        okText: 'Yes',
        cancelText: 'No',
        cssClass: 'text-center',
      });
      if (!yes) return;
      // Nobody is left to shop for: home, while the backend closes the offer.
      this.offerService.startShopping(this.hub() ?? hub).catch(logFailure);
      this.navigation.navigateTo('home', null, { historyRoot: true });
      return;
    }
    await this.offerService.startShopping(hub).catch(logFailure);
  };

  /**
   * Every price becomes a number to the cent; a negative one stops the checkout, a ticked list at $0 is confirmed
   * friend by friend; then an item not ticked on a list the member took on leads to the dismissed-items screen, and
   * otherwise every list is saved and checked out.
   */
  readonly checkout = async () => {
    const start = this.hub();
    if (!start) return;
    const errors: string[] = [];
    const zeroPriced: Offer[] = [];
    for (const child of start.sent?.offers ?? []) {
      if (!child) continue;
      let price = checkoutPrice(child.totalPrice);
      if (child.response === 'accepted') {
        const name = child.offeredTo?.fullName ?? '';
        if (price !== null && price < 0)
          errors.push(`Price for ${name}'s items is a negative number.`);
        else if (
          (child.items ?? []).some((item) => item?.checked) &&
          !(price !== null && price > 0)
        ) {
          price = 0;
          zeroPriced.push(child);
        }
      }
      if (child.totalPrice !== price) this.offerService.setTotalPrice(child, price);
    }
    if (errors.length) {
      await this.popups.createMessagePopup({ message: errors.join('\n') });
      return;
    }
    for (const child of zeroPriced) {
      const ok = await this.popups.createConfirmPopup({
        title: 'Confirm $0 checkout',
        template: `You entered $0 for ${child.offeredTo?.fullName ?? ''}'s order. Please confirm this is accurate.`,
        okText: 'Ok',
        cancelText: 'Edit',
        cssClass: 'text-center',
      });
      if (!ok) return;
    }
    const hub = this.hub();
    if (!hub) return;
    const children = (hub.sent?.offers ?? []).filter((child): child is Offer => !!child);
    if (sharesToExplain(hub).length) {
      this.navigation.navigateTo('dismissed-items-offer', { offerHub: hub });
      return;
    }
    try {
      await this.saveAll(children);
    } catch (error) {
      this.failed(error);
      return;
    }
    const checkout = this.offerService.checkoutShopping(this.hub() ?? hub);
    // After $0 confirmations the lists go once more while the checkout runs.
    if (zeroPriced.length) this.saveAll(children).catch(() => undefined);
    await checkout.catch(this.failed);
  };

  private saveAll(children: readonly Offer[]): Promise<unknown> {
    return Promise.all(children.map((child) => this.offerService.saveCheckedItems(child)));
  }
}
