/*
 * Edits two fields of an older draft, the answer time and its "never" switch, on a page of its
 * own. The route's direction picks the draft, whose values are copied into signals at creation.
 * Typing writes both signals back at once, while the switch changes just its signal until the next
 * keystroke or Done.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { injectParams } from '../../../app.routes';
import { PAGE } from '../../../page';
import { NavigationService } from '../../../shared/navigation-service';
import { injectOlderDraft } from '../older-form/older-draft';

/** The older forms' answer time: minutes as typed, or never. */
@Component({
  selector: 'tgl-choose-expiration',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton, IonToggle],
  template: `
    <tgl-header title="Set expiration time" />
    <tgl-content>
      <div class="older-rows">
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
        <div class="older-row">
          <span class="older-label">Never</span>
          <ion-toggle aria-label="Never" [checked]="never()" (ionChange)="never.set($event.detail.checked)" />
        </div>
      </div>
      <p class="step-help older-note">Turn this on when you want the request to leave open until it's ever filled.</p>
    </tgl-content>
    <tgl-footer>
      <ion-button class="step-forward" expand="block" (click)="done()">Done</ion-button>
    </tgl-footer>
  `,
  styleUrls: ['../../flow-create/flow-step.scss', '../older-form/older-rows.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseExpirationCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly draft = injectOlderDraft(injectParams('choose-expiration').direction);
  /**
   * The input works with text: a missing time becomes an empty field, while a stored 0 shows as
   * "0".
   */
  protected readonly time = signal(String(this.draft().respondTime ?? ''));
  protected readonly never = signal(!!this.draft().respondTimeInfinite);

  /** Each change of the number is written at once, with the switch as it stands. */
  protected typed(text: string): void {
    // Set before writing, because `write` reads the signal and not the argument.
    this.time.set(text);
    this.write();
  }

  protected done(): void {
    // Needed even after typing, since flipping the switch alone has not reached the draft yet.
    this.write();
    this.navigation.goBack();
  }

  /**
   * Changes the draft object in place. The time is stored as text and kept when "never" is on:
   * typing 30 and then switching gives '30' with true, so readers must check the flag first.
   */
  private write(): void {
    this.draft().respondTime = this.time();
    this.draft().respondTimeInfinite = this.never();
  }
}
