/*
 * Edits the two expiration values of the older draft: a number of minutes and a switch for no
 * limit. Both start from the draft and live in signals while the screen is open. Typing writes
 * them back at once, whereas a flipped switch alone waits for the next typing or for Done. Leaving
 * by another way therefore keeps a typed number.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { injectParams } from '../../../state-params';
import { NavigationService } from '../../../core/navigation-service';
import { OlderChooser } from '../older-form/older-chooser';
import { injectOlderDraft } from '../older-form/older-draft';

/** The older forms' answer time: minutes as typed, or never. */
@Component({
  selector: 'tgl-choose-expiration',
  host: { class: 'ion-page' },
  imports: [OlderChooser],
  template: `
    <tgl-older-chooser title="Set expiration time" switchLabel="Never" [on]="never()" (switched)="never.set($event)" (done)="done()">
      <label class="older-row" [class.off]="never()">
        <span class="older-label">Expires in</span>
        <input
          #minutes
          class="older-number"
          type="number"
          inputmode="numeric"
          aria-label="Expires in minutes"
          [disabled]="never()"
          [value]="time()"
          (input)="typed(minutes.value)"
          (keydown.enter)="minutes.blur()"
        />
        <span class="older-unit">minutes</span>
      </label>
    </tgl-older-chooser>
  `,
  styleUrl: '../older-form/older-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseExpirationCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly draft = injectOlderDraft(injectParams('choose-expiration').direction);
  /**
   * Kept as text because the field is edited as text. With `??` a stored 0 still shows as "0";
   * only a missing value leaves the field blank.
   */
  protected readonly time = signal(String(this.draft().respondTime ?? ''));
  protected readonly never = signal(!!this.draft().respondTimeInfinite);

  /** Each change of the number is written at once, with the switch as it stands. */
  protected typed(text: string): void {
    this.time.set(text);
    this.write();
  }

  protected done(): void {
    // Needed although typing writes too: a switch flipped after the last keystroke has not reached
    // the draft yet.
    this.write();
    this.navigation.goBack();
  }

  /**
   * Stores the text as typed, so 45 goes in as "45", not as a number. The minutes are written even
   * when the switch is on, which lets them survive being switched off again.
   */
  private write(): void {
    this.draft().respondTime = this.time();
    this.draft().respondTimeInfinite = this.never();
  }
}
