import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { SentNotes } from '../../../../widgets/notes/notes-block';
import { CardFooter } from '../../card-footer';
import { CardButton } from '../../card-button';
import { OfferCard } from '../../offer-card';

/** A friend answered with a list: take it or refuse it. */
@Component({
  selector: 'tgl-offer-sent-request-items',
  exportAs: 'tglOfferSentRequestItems',
  templateUrl: './offer-sent-request-items.html',
  imports: [SentNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferSentRequestItems extends OfferCard {
  protected readonly take = () => this.offerHelper.acceptRequest(this.offer());
  protected readonly refuse = () => this.offerHelper.rejectRequest(this.offer());
}
