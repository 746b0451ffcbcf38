import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The sender did not take the answer. */
@Component({
  selector: 'tgl-offer-received-rejected',
  exportAs: 'tglOfferReceivedRejected',
  templateUrl: './offer-received-rejected.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedRejected extends OfferCard {}
