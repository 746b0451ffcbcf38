import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The sender is shopping. */
@Component({
  selector: 'tgl-offer-received-shopping',
  exportAs: 'tglOfferReceivedShopping',
  templateUrl: './offer-received-shopping.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedShopping extends OfferCard {}
