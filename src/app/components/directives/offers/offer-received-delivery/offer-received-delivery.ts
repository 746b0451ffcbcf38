import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The sender checked out. */
@Component({
  selector: 'tgl-offer-received-delivery',
  exportAs: 'tglOfferReceivedDelivery',
  templateUrl: './offer-received-delivery.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedDelivery extends OfferCard {}
