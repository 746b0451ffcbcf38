import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { SentNotes } from '../../misc/notes/notes-block';
import { DeliveryFooter } from '../../cards/delivery-footer';
import { OfferCard } from '../../cards/offer-card';

/** Checked out: the member hands the items over. */
@Component({
  selector: 'tgl-offer-sent-delivery',
  exportAs: 'tglOfferSentDelivery',
  templateUrl: './offer-sent-delivery.html',
  imports: [SentNotes, CardFrame, DeliveryFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentDelivery extends OfferCard {}
