/*
 * Supplies the shared picker with the phone search, the confirm step for numbers and a limit on
 * the selection.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PAGE } from '../../../page';
import { ContactPicker } from '../contact-picker';
import { PICKER_IMPORTS } from '../picker-imports';

/** Phone contacts picked for SMS invitations, at most ten at a time. */
@Component({
  selector: 'tgl-invite-contacts-phone',
  templateUrl: '../contact-picker.html',
  styleUrl: '../contact-picker.scss',
  host: { class: 'ion-page' },
  imports: [PAGE, ...PICKER_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InviteContactsPhoneCtrl extends ContactPicker {
  protected readonly searchType = 'phone';
  protected readonly confirmState = 'choose-phone-numbers';
  /**
   * Replaces the base's 0, which would mean no limit; with ten picked, the next pick is refused
   * with a notice.
   */
  override readonly selectedContactsLimit = 10;
}
