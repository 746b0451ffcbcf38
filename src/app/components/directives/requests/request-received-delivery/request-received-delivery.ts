import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { DeliveryFooter } from '../../cards/delivery-footer';
import { OfferCard } from '../../cards/offer-card';

/** Checked out: the member hands the items over. */
@Component({
  selector: 'tgl-request-received-delivery',
  exportAs: 'tglRequestReceivedDelivery',
  templateUrl: './request-received-delivery.html',
  imports: [ReceivedNotes, CardFrame, DeliveryFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedDelivery extends OfferCard {}
