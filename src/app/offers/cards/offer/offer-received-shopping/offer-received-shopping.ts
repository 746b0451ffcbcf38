import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The sender is shopping. */
@Component({
  selector: 'tgl-offer-received-shopping',
  exportAs: 'tglOfferReceivedShopping',
  templateUrl: './offer-received-shopping.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedShopping extends OfferCard {}
