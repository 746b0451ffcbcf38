import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardFooter } from '../../card-footer';
import { CardButton } from '../../card-button';
import { OfferCard } from '../../offer-card';

/** The member refused the friend's list, and may still take it. */
@Component({
  selector: 'tgl-offer-sent-request-rejected',
  exportAs: 'tglOfferSentRequestRejected',
  templateUrl: './offer-sent-request-rejected.html',
  imports: [SentNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentRequestRejected extends OfferCard {
  protected readonly take = () => this.offerHelper.acceptRequest(this.offer());
}
