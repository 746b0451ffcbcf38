import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { Success } from '../../../../widgets/success/success';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { DelivererCard } from '../../offer-card';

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
