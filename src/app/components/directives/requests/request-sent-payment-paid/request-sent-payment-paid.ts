/*
 * Draws a sent request that is paid but not yet confirmed, with its text built from the offer and
 * the friend's name.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { paidLines } from '../../cards/card-texts';
import { OfferCard } from '../../cards/offer-card';

/** Paid: waiting for the friend to confirm. */
@Component({
  selector: 'tgl-request-sent-payment-paid',
  templateUrl: './request-sent-payment-paid.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPaymentPaid extends OfferCard {
  /**
   * Recomputed when the offer changes; the friend is the other party because the member sent this
   * request.
   */
  protected readonly paid = computed(() => paidLines(this.offer(), 'sent-request', this.friend()));
}
