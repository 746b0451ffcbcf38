import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { DelivererCard } from '../../cards/offer-card';

/** Delivered: the friend pays. */
@Component({
  selector: 'tgl-offer-sent-payment-waiting',
  exportAs: 'tglOfferSentPaymentWaiting',
  templateUrl: './offer-sent-payment-waiting.html',
  imports: [SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPaymentWaiting extends DelivererCard {}
