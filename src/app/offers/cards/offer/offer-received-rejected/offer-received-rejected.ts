import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardStatus } from '../../card-status';
import { OfferCard } from '../../offer-card';

/** The sender did not take the answer. */
@Component({
  selector: 'tgl-offer-received-rejected',
  exportAs: 'tglOfferReceivedRejected',
  templateUrl: './offer-received-rejected.html',
  imports: [ReceivedNotes, CardFrame, CardStatus],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedRejected extends OfferCard {}
