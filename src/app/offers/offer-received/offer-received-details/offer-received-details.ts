import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { OfferCardHost } from '../../cards/offer-cards';
import { MessagesButton } from '../../../widgets/messages-button/messages-button';
import { ReceivedDetails } from '../received-details';

/** An offer a friend sent the member: the card of its state, its chat and its archiving. */
@Component({
  selector: 'tgl-offer-received-details',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, MessagesButton, OfferCardHost],
  templateUrl: '../received-details.html',
  styleUrl: '../received-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferReceivedDetailsCtrl extends ReceivedDetails {
  protected readonly direction = 'offer';
}
