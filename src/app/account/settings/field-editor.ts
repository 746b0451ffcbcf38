/*
 * Supplies the shared form behind settings that change a single text. The screen using it passes
 * the wording, the current value and a save function; the component keeps its own working copy of
 * the text and runs the save, the return and the error alert.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { INPUT_DIRECTIVES } from '../../directives';
import { PAGE } from '../../page';
import { Helper } from '../../core/helper';
import { NavigationService } from '../../core/navigation-service';
import { PopupService } from '../../core/popup-service';
import { failureText } from './settings-texts';

/**
 * A settings screen that edits one text of the profile: the field prefilled from the record and "Save" at the
 * bottom, which hands the text to `save` and steps back once it has succeeded. A failure shows in an alert titled
 * `errorTitle` and leaves the typed text in place.
 */
@Component({
  selector: 'tgl-settings-field-editor',
  host: { style: 'display: contents' },
  imports: [PAGE, IonInput, IonButton, INPUT_DIRECTIVES],
  template: `
    <tgl-header [title]="title()" />
    <tgl-content>
      <label class="settings-field">
        <span class="settings-hidden-label">{{ placeholder() }}</span>
        <ion-input
          [type]="type()"
          [placeholder]="placeholder()"
          autocapitalize="off"
          onReturnFocus
          [value]="text()"
          (ionInput)="text.set($any($event).detail.value ?? '')"
        />
      </label>
      @if (hint()) {
        <p class="settings-note">{{ hint() }}</p>
      }
    </tgl-content>
    <tgl-footer>
      <ion-button class="settings-save" expand="block" [disabled]="saving()" (click)="confirm()">Save</ion-button>
    </tgl-footer>
  `,
  styleUrl: './settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsFieldEditor implements OnInit {
  readonly title = input.required<string>();
  readonly placeholder = input.required<string>();
  readonly hint = input<string | null>(null);
  readonly type = input<'text' | 'email' | 'tel'>('text');
  readonly errorTitle = input.required<string>();
  /**
   * The input's value is itself a function, hence the double call in confirm: the first reads the
   * input, the second runs the save. It has to reject on failure, since a resolved promise counts
   * as saved.
   */
  readonly save = input.required<(text: string) => Promise<unknown>>();
  readonly value = input<string | null | undefined>('');

  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly helper = inject(Helper);

  readonly text = signal('');
  readonly saving = signal(false);

  /**
   * Inputs are not yet set during construction, so the copy is made here. It happens once: a value
   * that changes later does not overwrite what was typed. A null or undefined value becomes an
   * empty field.
   */
  ngOnInit(): void {
    this.text.set(this.value() ?? '');
  }

  async confirm(): Promise<void> {
    // A second tap can arrive before the disabled button is redrawn; this check stops it from
    // saving twice. It works because the flag is set before the first await.
    if (this.saving()) return;
    this.saving.set(true);
    try {
      // Surrounding spaces are dropped, so " Ann " is saved as "Ann". An emptied field is passed
      // on as an empty string; refusing it is up to the save function.
      await this.save()(this.text().trim());
      this.helper.vibrate(15);
      this.navigation.goBack();
    } catch (error) {
      // The alert is not awaited, so the button is released below while the alert may still be
      // open.
      void this.popups.createMessagePopup({
        title: this.errorTitle(),
        message: failureText(error),
      });
    } finally {
      this.saving.set(false);
    }
  }
}
