import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { Success } from '../../misc/success/success';
import { SentNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { DelivererCard } from '../../cards/offer-card';

/** The member confirmed the payment: done. */
@Component({
  selector: 'tgl-offer-sent-payment-confirmed',
  exportAs: 'tglOfferSentPaymentConfirmed',
  templateUrl: './offer-sent-payment-confirmed.html',
  styleUrl: './offer-sent-payment-confirmed.scss',
  imports: [Success, SentNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentPaymentConfirmed extends DelivererCard {}
