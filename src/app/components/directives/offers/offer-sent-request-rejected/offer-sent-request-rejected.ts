/*
 * Draws a sent offer whose list was refused, leaving one action: taking the list after all through
 * the offer helper.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardFooter } from '../../cards/card-footer';
import { CardButton } from '../../cards/card-button';
import { OfferCard } from '../../cards/offer-card';

/** The member refused the friend's list, and may still take it. */
@Component({
  selector: 'tgl-offer-sent-request-rejected',
  exportAs: 'tglOfferSentRequestRejected',
  templateUrl: './offer-sent-request-rejected.html',
  imports: [SentNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentRequestRejected extends OfferCard {
  /**
   * The same helper call as on the card that first shows the list, so a late acceptance takes the
   * same path.
   */
  protected readonly take = () => this.offerHelper.acceptRequest(this.offer());
}
