import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { DeliveryFooter } from '../../delivery-footer';
import { OfferCard } from '../../offer-card';

/** Checked out: the member hands the items over. */
@Component({
  selector: 'tgl-request-received-delivery',
  exportAs: 'tglRequestReceivedDelivery',
  templateUrl: './request-received-delivery.html',
  imports: [ReceivedNotes, CardFrame, DeliveryFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedDelivery extends OfferCard {}
