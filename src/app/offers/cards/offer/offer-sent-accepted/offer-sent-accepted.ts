import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardFooter } from '../../card-footer';
import { CardButton } from '../../card-button';
import { OfferCard } from '../../offer-card';

/** The member took the friend's list, and may still give it back. */
@Component({
  selector: 'tgl-offer-sent-accepted',
  exportAs: 'tglOfferSentAccepted',
  templateUrl: './offer-sent-accepted.html',
  imports: [SentNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentAccepted extends OfferCard {
  protected readonly refuse = () => this.offerHelper.rejectRequest(this.offer());
}
