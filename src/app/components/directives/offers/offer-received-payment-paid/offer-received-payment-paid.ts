/*
 * Draws a received offer whose payment is marked as paid, with the notes and a status in the card
 * frame; it adds only its side to the shared payer card.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { PayerCard } from '../../cards/offer-card';

/** Paid: waiting for the sender to confirm. */
@Component({
  selector: 'tgl-offer-received-payment-paid',
  exportAs: 'tglOfferReceivedPaymentPaid',
  templateUrl: './offer-received-payment-paid.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPaymentPaid extends PayerCard {
  /**
   * The payer's side here is an offer received; the sent-request card uses 'sent-request'.
   */
  protected readonly side = 'received-offer' as const;
}
