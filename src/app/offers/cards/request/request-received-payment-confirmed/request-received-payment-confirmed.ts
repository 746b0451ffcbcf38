import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { Success } from '../../../../widgets/success/success';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { DelivererCard } from '../../offer-card';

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
