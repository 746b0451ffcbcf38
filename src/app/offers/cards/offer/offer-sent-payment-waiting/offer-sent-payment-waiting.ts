import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { DelivererCard } from '../../offer-card';

/** Delivered: the friend pays. */
@Component({
  selector: 'tgl-offer-sent-payment-waiting',
  exportAs: 'tglOfferSentPaymentWaiting',
  templateUrl: './offer-sent-payment-waiting.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPaymentWaiting extends DelivererCard {}
