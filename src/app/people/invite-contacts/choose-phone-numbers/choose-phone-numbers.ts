import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGE } from '../../../page';
import type { addressBookContact, AddressEntry } from '../../contacts-service';
import { ConfirmInvites } from '../confirm-invites';
import { CONFIRM_IMPORTS } from '../picker-imports';

/** One mobile number chosen per picked contact, then the SMS invitations sent. */
@Component({
  selector: 'tgl-choose-phone-numbers',
  templateUrl: '../confirm-invites.html',
  styleUrl: '../confirm-invites.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, ...CONFIRM_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChoosePhoneNumbersCtrl extends ConfirmInvites {
  protected get list() {
    return 'phoneNumbers' as const;
  }
  protected get analyticsAction() {
    return 'phonenumber-backend-sms';
  }
  protected get check() {
    return this.checkPhoneNumber;
  }
  /** A tap on one number of a contact: it becomes the contact's one choice. */
  readonly checkPhoneNumber = (contact: addressBookContact, entry: AddressEntry): void =>
    this.chooseEntry(contact, entry);
  readonly title = 'Confirm number';
  readonly note =
    'Some of your friends have multiple numbers associated, please choose the number you want to send the invite to. Invites can only be sent to mobile phone numbers.';
}
