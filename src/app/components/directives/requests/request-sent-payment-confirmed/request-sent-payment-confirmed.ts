import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { Success } from '../../misc/success/success';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { confirmedLines } from '../../cards/card-texts';
import { OfferCard } from '../../cards/offer-card';

/** The payment is confirmed: done. */
@Component({
  selector: 'tgl-request-sent-payment-confirmed',
  templateUrl: './request-sent-payment-confirmed.html',
  styleUrl: './request-sent-payment-confirmed.scss',
  imports: [Success, SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPaymentConfirmed extends OfferCard {
  protected readonly confirmed = computed(() => confirmedLines(this.offer(), 'sent-request'));
}
