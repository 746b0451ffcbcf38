import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { injectParams } from '../../../state-params';
import { OnReturnFocus } from '../../../directives';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { UserService } from '../../../core/user-service';
import { sendInvitation } from '../failure';

/** An e-mail invitation for the contact whose number the invite screen handed on. */
@Component({
  selector: 'tgl-email-invite',
  templateUrl: './email-invite.html',
  styleUrl: '../people.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, OnReturnFocus, IonList, IonItem, IonInput, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailInviteCtrl {
  private readonly api = inject(ApiService);
  private readonly helper = inject(Helper);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly params = injectParams('email-invite');

  readonly email = signal('');
  readonly sending = signal(false);

  async send(): Promise<void> {
    if (this.sending()) return;
    // The field hands its text over without blanks at either end; with nothing typed there is no address to send,
    // and the backend says what it makes of that.
    const email = this.email().trim() || undefined;
    const name = this.userService.getCurrentUserFullName() ?? '';
    this.sending.set(true);
    const call = this.api.sendEmailInvite({ email, name });
    const sent = await sendInvitation(this.progress, this.popups, call, 'sending email invite...');
    this.sending.set(false);
    if (!sent) return;
    // The contact is recorded by number, as an SMS invitation records it, so both show "Invite sent".
    if (this.params.number) this.helper.storeInvite(this.params.number);
    this.navigation.goBackMany(2);
  }
}
