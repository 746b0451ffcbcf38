import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { DelivererCard } from '../../cards/offer-card';

/** Delivered: the friend pays. */
@Component({
  selector: 'tgl-request-received-payment-waiting',
  exportAs: 'tglRequestReceivedPaymentWaiting',
  templateUrl: './request-received-payment-waiting.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedPaymentWaiting extends DelivererCard {}
