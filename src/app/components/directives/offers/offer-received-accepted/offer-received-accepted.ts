import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The sender took the answer. */
@Component({
  selector: 'tgl-offer-received-accepted',
  exportAs: 'tglOfferReceivedAccepted',
  templateUrl: './offer-received-accepted.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedAccepted extends OfferCard {}
