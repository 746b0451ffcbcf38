/*
 * Supplies the shared picker with the e-mail search and its confirm step; no selection limit is
 * set, so the base's 0, meaning unlimited, applies.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGE } from '../../../page';
import { ContactPicker } from '../contact-picker';
import { PICKER_IMPORTS } from '../picker-imports';

/** Contacts picked for e-mail invitations. */
@Component({
  selector: 'tgl-invite-contacts-email',
  templateUrl: '../contact-picker.html',
  styleUrl: '../contact-picker.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, ...PICKER_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteContactsEmailCtrl extends ContactPicker {
  protected readonly searchType = 'email';
  protected readonly confirmState = 'choose-emails';
}
