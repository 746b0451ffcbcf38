import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { DeliveryFooter } from '../../delivery-footer';
import { OfferCard } from '../../offer-card';

/** Checked out: the member hands the items over. */
@Component({
  selector: 'tgl-offer-sent-delivery',
  exportAs: 'tglOfferSentDelivery',
  templateUrl: './offer-sent-delivery.html',
  imports: [SentNotes, CardFrame, DeliveryFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentDelivery extends OfferCard {}
