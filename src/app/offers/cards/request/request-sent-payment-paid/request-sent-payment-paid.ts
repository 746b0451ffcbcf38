/*
 * Shows a sent request whose payment awaits confirmation; apart from one constant, its behaviour
 * is inherited from PayerCard.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { PayerCard } from '../../offer-card';

/** Paid: waiting for the friend to confirm. */
@Component({
  selector: 'tgl-request-sent-payment-paid',
  exportAs: 'tglRequestSentPaymentPaid',
  templateUrl: './request-sent-payment-paid.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPaymentPaid extends PayerCard {
  /**
   * The same for every offer this card shows, hence a plain constant and not a signal.
   */
  protected readonly side = 'sent-request' as const;
}
