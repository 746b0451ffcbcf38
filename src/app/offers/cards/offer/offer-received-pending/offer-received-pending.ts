import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The answer is sent; the sender has not taken it yet. */
@Component({
  selector: 'tgl-offer-received-pending',
  exportAs: 'tglOfferReceivedPending',
  templateUrl: './offer-received-pending.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedPending extends OfferCard {}
