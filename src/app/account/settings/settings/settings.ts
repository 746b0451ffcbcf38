import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { SystemOpener } from '../../../../platform/device/system-opener';
import { UiKit } from '../../../../platform/ui/ui-kit';
import { APP_CONFIG } from '../../../config/app-config';
import { INPUT_DIRECTIVES } from '../../../directives';
import { PAGE } from '../../../page';
import { useScreenBack } from '../../../page/screen-back';
import { AuthService } from '../../../core/auth-service';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { UserService } from '../../../core/user-service';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';
import { injectAppVersion } from '../app-version';
import { failureText, supportMail } from '../settings-texts';

export const FACEBOOK_TAKEN = 'This Facebook account is connected to another member.';

type NameField = 'userFirstName' | 'userLastName' | 'userZipCode';

/**
 * The member's profile: names and ZIP edited in place and saved from the bar or on the way back, the avatar, the
 * Facebook link, the sub-screens, support, the version and the log-out.
 */
@Component({
  selector: 'tgl-settings',
  templateUrl: './settings.html',
  styleUrls: ['../settings.scss', './settings.scss'],
  host: { class: 'ion-page' },
  imports: [PAGE, IonList, IonItem, IonLabel, IonInput, IonButton, ContactAvatar, INPUT_DIRECTIVES],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsCtrl {
  protected readonly userService = inject(UserService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  private readonly helper = inject(Helper);
  private readonly auth = inject(AuthService);
  private readonly ui = inject(UiKit);
  private readonly opener = inject(SystemOpener);
  private readonly config = inject(APP_CONFIG);

  /** The values as saved, read when the screen is built and after every save. */
  private readonly saved = signal<Record<NameField, string | undefined>>(this.savedValues());
  /** The fields' texts as typed; a field not touched holds the saved value (or nothing). */
  readonly edited = signal<Record<NameField, string | undefined>>(this.saved());

  /** The avatar's picture, name and identifier, as saved. */
  readonly userId = computed(() => this.userService.getCurrentUserId());
  readonly userFullName = computed(() => this.userService.getCurrentUserFullName());
  readonly userAvatar = computed(() => this.userService.getCurrentUserAvatarImage());
  readonly userLocation = computed(
    () => this.userService.getCurrentUserLocation() || this.userService.getCurrentUserPhoneNumber(),
  );
  readonly facebookText = computed(() =>
    this.userService.hasConnectedFacebook() ? 'Disconnect your Facebook' : 'Connect your Facebook',
  );
  readonly appVersion = injectAppVersion();
  /** "Save" shows while an edited value is not the saved one (an emptied field differs from a missing value). */
  readonly isShownSave = computed(() => {
    const saved = this.saved();
    const edited = this.edited();
    return (['userFirstName', 'userLastName', 'userZipCode'] as const).some(
      (field) => edited[field] !== saved[field],
    );
  });
  readonly saving = signal(false);
  readonly linking = signal(false);
  readonly changingPicture = signal(false);

  private inFlight: Promise<boolean> | null = null;
  private leaving = false;

  /** The header's back button runs this. */
  readonly back = () => void this.leave();

  constructor() {
    // The device's back button saves like the bar's.
    useScreenBack(this.back);
  }

  edit(field: NameField, text: string | null | undefined): void {
    this.edited.update((values) => ({ ...values, [field]: (text ?? '').trim() }));
  }

  change(): boolean {
    return this.isShownSave();
  }

  /**
   * Saves the three values one after another, then reads the screen again; resolves false (saving nothing) while a
   * field is empty. A tap while the saves run gets those same saves.
   */
  confirm(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const { userFirstName, userLastName, userZipCode } = this.edited();
    const missing = [
      [userFirstName, 'First name cannot be empty!'],
      [userLastName, 'Last name cannot be empty!'],
      [userZipCode, 'Zip code cannot be empty!'],
    ]
      .filter(([value]) => !value)
      .map(([, text]) => text as string);
    if (missing.length) {
      void this.popups.createMessagePopup({ message: missing.join('\n') });
      return Promise.resolve(false);
    }
    this.saving.set(true);
    const saves = [
      () => this.userService.saveUserFirstName(userFirstName!),
      () => this.userService.saveUserLastName(userLastName!),
      () => this.userService.saveUserZipCode(userZipCode!),
    ];
    const run = async () => {
      const failures: string[] = [];
      for (const save of saves) {
        await save().catch((error: unknown) => failures.push(failureText(error)));
      }
      if (failures.length) void this.popups.createMessagePopup({ message: failures.join('\n') });
      this.refresh();
      return true;
    };
    this.inFlight = run().finally(() => {
      this.inFlight = null;
      this.saving.set(false);
    });
    return this.inFlight;
  }

  /** Back from the bar or the device: saves the edits first; an empty field keeps the screen. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (this.change() && !(await this.confirm())) return;
      this.navigation.goBack();
    } finally {
      this.leaving = false;
    }
  }

  choosePicture(): void {
    if (this.changingPicture()) return;
    this.changingPicture.set(true);
    void this.ui
      .actionSheet({ buttons: this.helper.choosePictureActionSheetButtons, cancelText: 'Cancel' })
      .then((index) => {
        if (index !== 0 && index !== 1) return;
        return this.helper
          .getPicture(index === 0 ? 'camera' : 'gallery')
          .then((picture) => this.userService.saveUserAvatarImage(picture))
          .then(() => this.helper.vibrate(15));
      })
      // A cancelled camera or a failed upload leaves the avatar as it was; the record shows what the backend holds.
      .catch(() => undefined)
      .finally(() => this.changingPicture.set(false));
  }

  /**
   * Links the Facebook account that logs in now, or unlinks the one linked. An account that is another member's is
   * refused with a message and never stored; so is one the backend refuses.
   */
  async connectWithFacebook(): Promise<void> {
    if (this.linking()) return;
    this.linking.set(true);
    try {
      if (this.userService.hasConnectedFacebook()) {
        await this.userService.disconnectFacebook();
        return;
      }
      let answer;
      try {
        answer = await this.auth.facebookLogin();
      } catch {
        return; // cancelled or refused by Facebook: nothing to tell
      }
      if (answer.isUser) {
        if (answer.user.id !== this.userService.getCurrentUserId()) {
          void this.popups.createMessagePopup({ title: 'Facebook', message: FACEBOOK_TAKEN });
        }
        return;
      }
      await this.userService.connectFacebook({
        id: answer.user.id,
        accessToken: answer.accessToken,
      });
    } catch (error) {
      const refusal = (error as { code?: number; message?: string } | null) ?? null;
      // The gateway has shown its own popup for a lost connection or an ended login.
      if (refusal?.message && !('connectionError' in refusal) && !('sessionError' in refusal)) {
        void this.popups.createMessagePopup({ title: 'Facebook', message: refusal.message });
      }
    } finally {
      this.linking.set(false);
    }
  }

  showFavorites(): void {
    this.navigation.navigateTo('settings-favorites');
  }

  showPayment(): void {
    this.navigation.navigateTo('settings-payment');
  }

  showEmail(): void {
    this.navigation.navigateTo('settings-email');
  }

  showPhoneNumber(): void {
    this.navigation.navigateTo('settings-phone');
  }

  showPrivacyPolicy(): void {
    this.navigation.navigateTo('settings-privacy');
  }

  showAbout(): void {
    this.navigation.navigateTo('about');
  }

  showSupport(): void {
    this.opener
      .open(supportMail(this.config.serviceConfig.supportEmail, 'Tagalong support'))
      .catch(() => undefined);
  }

  /** Ends the login (the chat, the caches and the device's lists go with it) and starts again at the start screen. */
  async logout(): Promise<void> {
    const yes = await this.popups.createConfirmPopup({
      title: 'Log out',
      template: 'Are you sure you want to log out of Tagalong?',
      okText: 'Yes',
      cancelText: 'Cancel',
      cssClass: 'text-center',
    });
    if (!yes) return;
    await this.progress.withProgress(this.userService.logoutUser());
    this.navigation.navigateTo('start', null, { historyRoot: true });
  }

  private refresh(): void {
    const values = this.savedValues();
    this.saved.set(values);
    this.edited.set(values);
  }

  private savedValues(): Record<NameField, string | undefined> {
    return {
      userFirstName: this.userService.getCurrentUserFirstName(),
      userLastName: this.userService.getCurrentUserLastName(),
      userZipCode: this.userService.getCurrentUserZipCode(),
    };
  }
}
