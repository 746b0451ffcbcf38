/*
 * Draws a sent offer that came back with a list and gives the member both answers, each handed to
 * the offer helper.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardFooter } from '../../cards/card-footer';
import { CardButton } from '../../cards/card-button';
import { OfferCard } from '../../cards/offer-card';

/** A friend answered with a list: take it or refuse it. */
@Component({
  selector: 'tgl-offer-sent-request-items',
  exportAs: 'tglOfferSentRequestItems',
  templateUrl: './offer-sent-request-items.html',
  imports: [SentNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentRequestItems extends OfferCard {
  /**
   * Returns the helper's result to the caller, and acts on the offer bound at the time of the
   * call.
   */
  protected readonly take = () => this.offerHelper.acceptRequest(this.offer());
  /**
   * The same helper call as on the accepted card.
   */
  protected readonly refuse = () => this.offerHelper.rejectRequest(this.offer());
}
