import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { OfferCard } from '../../offer-card';
import { ShoppingEditor } from '../../shopping-editor';

/**
 * The member shops for one friend of the offer: the detail form has the card's content area; the list form (`mode`
 * "list") is the editor alone, for the hub screen that scrolls every friend's list and checks them out together.
 */
@Component({
  selector: 'tgl-offer-sent-shopping',
  exportAs: 'tglOfferSentShopping',
  templateUrl: './offer-sent-shopping.html',
  imports: [CardFrame, ShoppingEditor],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentShopping extends OfferCard {
  /** "list": the list form. */
  readonly mode = input<string | null>();
}
