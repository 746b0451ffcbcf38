/*
 * Puts a received request to the member with two answers, both asked about first and then sent
 * through the offer service.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { CardFrame } from '../../card-frame';
import { ReceivedNotes } from '../../../../widgets/notes/notes-block';
import { CardFooter } from '../../card-footer';
import { CardButton } from '../../card-button';
import { OfferCard, shown } from '../../offer-card';

/** A friend asks the member to bring something: take it on, or say no. */
@Component({
  selector: 'tgl-request-received-waiting',
  exportAs: 'tglRequestReceivedWaiting',
  templateUrl: './request-received-waiting.html',
  imports: [ReceivedNotes, CardFrame, CardFooter, CardButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TglRequestReceivedWaiting extends OfferCard {
  /**
   * The offer is read before the question, so the answer applies to the record shown at the tap
   * even if the input changes while the popup is open. A "no" ends here without a call.
   */
  protected readonly accept = async () => {
    const offer = this.offer();
    if (await this.confirm('Are you sure you want to accept this request?')) {
      await this.offerService.acceptReceivedRequest(offer).catch(shown);
    }
  };

  /**
   * Same order as accept; a failed call ends in shown, so the promise still resolves.
   */
  protected readonly decline = async () => {
    const offer = this.offer();
    if (await this.confirm('Are you sure you want to decline this request?')) {
      await this.offerService.rejectReceivedRequest(offer).catch(shown);
    }
  };
}
