/*
 * Draws a sent request whose payment is confirmed, with the success block, notes and status;
 * behaviour comes from the shared payer card, which is told the side here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { Success } from '../../misc/success/success';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { PayerCard } from '../../cards/offer-card';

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
   * The same literal the paid card of a sent request passes to paidLines.
   */
  protected readonly side = 'sent-request' as const;
}
