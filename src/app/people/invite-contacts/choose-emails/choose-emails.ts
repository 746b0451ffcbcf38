import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGE } from '../../../page';
import type { addressBookContact, AddressEntry } from '../../contacts-service';
import { ConfirmInvites } from '../confirm-invites';
import { CONFIRM_IMPORTS } from '../picker-imports';

/** One address chosen per picked contact, then the e-mail invitations sent. */
@Component({
  selector: 'tgl-choose-emails',
  templateUrl: '../confirm-invites.html',
  styleUrl: '../confirm-invites.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, ...CONFIRM_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseEmailsCtrl extends ConfirmInvites {
  protected get list() {
    return 'emails' as const;
  }
  protected get analyticsAction() {
    return 'email-backend';
  }
  protected get check() {
    return this.checkEmail;
  }
  /** A tap on one address of a contact: it becomes the contact's one choice. */
  readonly checkEmail = (contact: addressBookContact, entry: AddressEntry): void =>
    this.chooseEntry(contact, entry);
  readonly title = 'Confirm emails';
  readonly note =
    'Some of your friends have multiple emails associated, please choose the ones you want to send the invite to.';
}
