/*
 * Shows an accepted request with a footer whose button starts the shopping through the offer
 * service.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardFooter } from '../../card-footer';
import { CardButton } from '../../card-button';
import { OfferCard, shown } from '../../offer-card';

/** The member took the request on: off to the store. */
@Component({
  selector: 'tgl-request-received-accepted',
  exportAs: 'tglRequestReceivedAccepted',
  templateUrl: './request-received-accepted.html',
  imports: [ReceivedNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedAccepted extends OfferCard {
  /**
   * Reads the offer once, so the hub and the offer passed on belong together. Without an offer or
   * its hub a tap does nothing; otherwise the promise goes back to the caller and a failure goes
   * to shown.
   */
  protected readonly goShopping = () => {
    const offer = this.offer();
    const offerHub = offer?.offerHub;
    if (!offer || !offerHub) return;
    return this.offerService.startShopping(offerHub, offer).catch(shown);
  };
}
