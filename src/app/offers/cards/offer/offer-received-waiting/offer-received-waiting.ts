import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardFooter } from '../../card-footer';
import { CardButton } from '../../card-button';
import { OfferCard, shown } from '../../offer-card';

/** A friend offers to bring something: answer with a list, or say no. */
@Component({
  selector: 'tgl-offer-received-waiting',
  exportAs: 'tglOfferReceivedWaiting',
  templateUrl: './offer-received-waiting.html',
  imports: [ReceivedNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglOfferReceivedWaiting extends OfferCard {
  /** Opens the answer screen with a fresh answer. */
  protected readonly answer = () => this.offerService.startAcceptOffer(this.offer());

  protected readonly decline = async () => {
    const offer = this.offer();
    if (await this.confirm('Are you sure you want to decline this offer?')) {
      await this.offerService.rejectReceivedOffer(offer).catch(shown);
    }
  };
}
