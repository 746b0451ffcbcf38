/*
 * Shows the shared one-field editor for the member's favourite coffee, with an example order as
 * the hint, and hands it the function that stores the edited text.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { UserService } from '../../../core/user-service';
import { SettingsFieldEditor } from '../field-editor';

@Component({
  selector: 'tgl-settings-favorites-coffee',
  host: { class: 'ion-page' },
  imports: [SettingsFieldEditor],
  template: `
    <tgl-settings-field-editor title="Favorite Coffee" placeholder="Your favorite coffee is" errorTitle="Error saving coffee"
      hint="Example - Medium sized French Vanilla iced coffee with milk no sugar"
      [value]="userService.getCurrentUserFavoriteCoffee()" [save]="save" />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsFavoritesCoffeeCtrl {
  protected readonly userService = inject(UserService);
  /**
   * Passed to the editor without being called here, so it is an arrow function that keeps `this`
   * bound to the screen.
   */
  readonly save = (coffee: string) => this.userService.saveUserFavoriteCoffee(coffee);
}
