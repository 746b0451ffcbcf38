/*
 * Shows the finished state of a sent request, with the payer's behaviour inherited from PayerCard
 * and no actions added here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { Success } from '../../../../widgets/success/success';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { PayerCard } from '../../offer-card';

/** The payment is confirmed: done. */
@Component({
  selector: 'tgl-request-sent-payment-confirmed',
  exportAs: 'tglRequestSentPaymentConfirmed',
  templateUrl: './request-sent-payment-confirmed.html',
  styleUrl: './request-sent-payment-confirmed.scss',
  imports: [Success, SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestSentPaymentConfirmed extends PayerCard {
  /**
   * Assigned after PayerCard's constructor and field initialisers have run, so code there must
   * read it lazily, for instance inside a computed.
   */
  protected readonly side = 'sent-request' as const;
}
