import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../cards/card-frame';
import { ReceivedNotes } from '../../misc/notes/notes-block';
import { CardStatus } from '../../cards/card-status';
import { OfferCard } from '../../cards/offer-card';

/** The answer is sent; the sender has not taken it yet. */
@Component({
  selector: 'tgl-offer-received-pending',
  exportAs: 'tglOfferReceivedPending',
  templateUrl: './offer-received-pending.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPending extends OfferCard {}
