/*
 * Shows the shared one-field editor with the member's current email as its value and hands it the
 * function that stores the edited one.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UserService } from '../../../core/user-service';
import { SettingsFieldEditor } from '../field-editor';

@Component({
  selector: 'tgl-settings-email',
  host: { class: 'ion-page' },
  imports: [SettingsFieldEditor],
  template: `
    <tgl-settings-field-editor title="Email settings" placeholder="Your email address" type="email" errorTitle="Error saving email"
      [value]="userService.getCurrentUserEmail()" [save]="save" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsEmailCtrl {
  protected readonly userService = inject(UserService);
  /**
   * An arrow function, because it is passed to the editor as a value and must keep its `this`.
   */
  readonly save = (email: string) => this.userService.saveUserEmail(email);
}
