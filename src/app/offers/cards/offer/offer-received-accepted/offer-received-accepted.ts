import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The sender took the answer. */
@Component({
  selector: 'tgl-offer-received-accepted',
  exportAs: 'tglOfferReceivedAccepted',
  templateUrl: './offer-received-accepted.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedAccepted extends OfferCard {}
