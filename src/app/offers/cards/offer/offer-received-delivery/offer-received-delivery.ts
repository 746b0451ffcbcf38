import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The sender checked out. */
@Component({
  selector: 'tgl-offer-received-delivery',
  exportAs: 'tglOfferReceivedDelivery',
  templateUrl: './offer-received-delivery.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedDelivery extends OfferCard {}
