import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { PAGE } from '../../../page';
import { OfferCardHost } from '../../cards/offer-cards';
import { MessagesButton } from '../../../widgets/messages-button/messages-button';
import { ReceivedDetails } from '../../offer-received/received-details';

/** A request a friend sent the member: the card of its state, its chat and its archiving. */
@Component({
  selector: 'tgl-request-received-details',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, MessagesButton, OfferCardHost],
  templateUrl: '../../offer-received/received-details.html',
  styleUrl: '../../offer-received/received-details.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestReceivedDetailsCtrl extends ReceivedDetails {
  protected readonly direction = 'request';
}
