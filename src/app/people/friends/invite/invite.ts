/*
 * Offers one phone contact two ways to be invited: an SMS sent through the backend from here, or a
 * move on to the e-mail step with the contact's number. The contact is read from the screen's
 * parameters when the component is created, and both ways derive the number from it on demand
 * through the friends service. An SMS that went out is recorded under that number before the
 * screen goes back.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chatbubbleEllipsesOutline, mailOutline } from 'ionicons/icons';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { FriendsService, type deviceContact } from '../../friends-service';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { UserService } from '../../../core/user-service';
import { sendInvitation } from '../failure';

/** One phone contact invited by SMS, or on to an e-mail invitation. */
@Component({
  selector: 'tgl-invite',
  templateUrl: './invite.html',
  styleUrl: '../people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteCtrl {
  private readonly api = inject(ApiService);
  private readonly friends = inject(FriendsService);
  private readonly helper = inject(Helper);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly userService = inject(UserService);

  /**
   * Must stay above `name`, whose initializer reads it. Without the parameter it is null, and both
   * the name and the number become the empty text.
   */
  readonly contact = (injectParams('invite').contact ?? null) as deviceContact | null;
  readonly name = this.contact?.displayName ?? '';
  readonly sending = signal(false);

  constructor() {
    addIcons({ chatbubbleEllipsesOutline, mailOutline });
  }

  /** The number as the friend test and the invitation record know it. */
  private number(): string {
    return this.contact ? this.friends.contactNumber(this.contact) : '';
  }

  async inviteViaSms(): Promise<void> {
    if (this.sending()) return;
    const number = this.number();
    const name = this.userService.getCurrentUserFullName() ?? '';
    this.sending.set(true);
    // A refused call comes back as false once the user has been told, so the flag below is reset
    // either way and the contact stays open to another try.
    const sent = await sendInvitation(
      this.progress,
      this.popups,
      this.api.sendSmsInvite({ name, number }),
      'sending SMS invite...',
    );
    this.sending.set(false);
    if (!sent) return;
    this.helper.storeInvite(number);
    this.navigation.goBack();
  }

  inviteByEmail(): void {
    // Nothing is recorded here: the e-mail step stores the number itself, after its own send
    // succeeded.
    this.navigation.navigateTo('email-invite', { number: this.number() });
  }
}
