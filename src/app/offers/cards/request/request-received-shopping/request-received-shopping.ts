import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Offer } from '../../../../../contract';
import { NavigationService } from '../../../../core/navigation-service';
import { CardButton } from '../../card-button';
import { CardFooter } from '../../card-footer';
import { CardFrame } from '../../card-frame';
import { OfferCard, shown } from '../../offer-card';
import { checkoutPrice } from '../../price-entry';
import { ShoppingEditor } from '../../shopping-editor';

/** The member shops for the friend whose request they took on, and checks out from here. */
@Component({
  selector: 'tgl-request-received-shopping',
  exportAs: 'tglRequestReceivedShopping',
  templateUrl: './request-received-shopping.html',
  imports: [CardFrame, CardFooter, CardButton, ShoppingEditor],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedShopping extends OfferCard {
  private readonly navigation = inject(NavigationService);

  /**
   * The price becomes a number; a negative one stops here, an empty cart and a price of 0 are asked about (every
   * time); then unticked items go to the dismissed-items screen for their reason, and a full cart checks out.
   */
  protected readonly checkout = async () => {
    let offer = this.offer();
    const offerHub = offer?.offerHub;
    if (!offer || !offerHub) return;
    const sender = this.sender();
    const price = checkoutPrice(offer.totalPrice);
    offer = this.setPrice(offer, price);
    if (offer.response === 'accepted') {
      const items = offer.items ?? [];
      if (price !== null && price < 0) {
        await this.popups.createMessagePopup({
          message: `Price for ${sender}'s items is a negative number.`,
        });
        return;
      }
      if (!items.some((item) => item?.checked)) {
        const go = await this.ask(
          'Confirm empty checkout',
          `You haven't found anything for ${sender}? Are you sure you want to checkout?`,
        );
        if (!go) return;
      } else if (!(price !== null && price > 0)) {
        offer = this.setPrice(offer, 0);
        const go = await this.ask(
          'Confirm $0 checkout',
          `You entered $0 for ${sender}'s order. Please confirm this is accurate.`,
        );
        if (!go) return;
      }
    }
    if ((offer.items ?? []).some((item) => !item?.checked)) {
      this.navigation.navigateTo('dismissed-items-request', { offer });
      return;
    }
    return this.offerService.checkoutShopping(offerHub, offer).catch(shown);
  };

  private setPrice(offer: Offer, price: number | null): Offer {
    return this.offerService.setTotalPrice(offer, price) ?? offer;
  }

  private ask(title: string, text: string): Promise<boolean> {
    return this.popups.createConfirmPopup({
      title,
      template: text,
      okText: 'Ok',
      cancelText: 'Edit',
      cssClass: 'text-center',
    });
  }
}
