import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { DelivererCard } from '../../offer-card';

/** Delivered: the friend pays. */
@Component({
  selector: 'tgl-request-received-payment-waiting',
  exportAs: 'tglRequestReceivedPaymentWaiting',
  templateUrl: './request-received-payment-waiting.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentWaiting extends DelivererCard {}
