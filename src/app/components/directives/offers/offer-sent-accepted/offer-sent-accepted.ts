/*
 * Draws a sent offer whose list was taken, with a footer button that can still refuse it through
 * the offer helper.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardFooter } from '../../cards/card-footer';
import { CardButton } from '../../cards/card-button';
import { OfferCard } from '../../cards/offer-card';

/** The member took the friend's list, and may still give it back. */
@Component({
  selector: 'tgl-offer-sent-accepted',
  exportAs: 'tglOfferSentAccepted',
  templateUrl: './offer-sent-accepted.html',
  imports: [SentNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentAccepted extends OfferCard {
  /**
   * An arrow property keeps `this` when passed as a callback, and the offer is read at the call,
   * not at creation.
   */
  protected readonly refuse = () => this.offerHelper.rejectRequest(this.offer());
}
