import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { Success } from '../../misc/success/success';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { DelivererCard } from '../../cards/offer-card';

/** The member confirmed the payment: done. */
@Component({
  selector: 'tgl-request-received-payment-confirmed',
  exportAs: 'tglRequestReceivedPaymentConfirmed',
  templateUrl: './request-received-payment-confirmed.html',
  styleUrl: './request-received-payment-confirmed.scss',
  imports: [Success, ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentConfirmed extends DelivererCard {}
