/*
 * Edits the hand-off day and time of the older draft, with a switch for leaving it open. One date
 * signal feeds the weekday, the shown text and the input's value, so the three stay in step
 * whichever picker changed it. A tap tries the device's picker first and falls back to the
 * browser's. The draft is written only when the member confirms.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import dayjs from 'dayjs/esm';
import { injectParams } from '../../../state-params';
import { Helper } from '../../../core/helper';
import { NavigationService } from '../../../core/navigation-service';
import { handoffTimeText, nextFullHour } from '../older-forms';
import { OlderChooser } from '../older-form/older-chooser';
import { injectOlderDraft } from '../older-form/older-draft';

/** The older forms' hand-off time: a day and time, or whenever. */
@Component({
  selector: 'tgl-choose-handoff-time',
  host: { class: 'ion-page' },
  imports: [OlderChooser],
  template: `
    <tgl-older-chooser title="Hand-off time" switchLabel="Whenever" [on]="whenever()" (switched)="whenever.set($event)" (done)="done()">
      <label class="older-row" [class.off]="whenever()">
        <span class="older-label">{{ weekday() }}</span>
        <span class="older-value">{{ timeText() }}</span>
        <input
          #picker
          class="older-date"
          type="datetime-local"
          aria-label="Hand-off day and time"
          [disabled]="whenever()"
          [value]="inputValue()"
          (click)="pick($event, picker)"
          (change)="picked(picker.value)"
        />
      </label>
    </tgl-older-chooser>
  `,
  styleUrl: '../older-form/older-rows.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseHandoffTimeCtrl {
  private readonly navigation = inject(NavigationService);
  private readonly helper = inject(Helper);
  private readonly draft = injectOlderDraft(injectParams('choose-handoff-time').direction);
  /**
   * `new Date` makes a copy, so the draft's own value is not shared with this screen. Without a
   * stored time the next full hour is the starting point.
   */
  protected readonly date = signal<Date>(
    this.draft().handoffTime ? new Date(this.draft().handoffTime as Date) : nextFullHour(),
  );
  protected readonly whenever = signal(!!this.draft().handoffTimeWhenever);
  protected readonly weekday = computed(() => dayjs(this.date()).format('dddd'));
  protected readonly timeText = computed(() => handoffTimeText(this.date(), false, false));
  /**
   * The local time in the form a `datetime-local` input accepts: 5 March 2024, 14:05 becomes
   * "2024-03-05T14:05". A format with seconds or a zone offset would not match it.
   */
  protected readonly inputValue = computed(() => dayjs(this.date()).format('YYYY-MM-DDTHH:mm'));

  /** The device's own date picker where it has one; the browser's otherwise. */
  protected pick(event: Event, field: HTMLInputElement): void {
    if (this.whenever()) return;
    // Keeps the browser from opening its own picker on the same tap; it is opened by hand below if
    // the device's call is rejected.
    event.preventDefault();
    // The answer goes into `date` directly and does not pass through `picked`, which serves the
    // browser's input.
    this.helper.datePickerShow({ date: this.date(), mode: 'datetime', androidTheme: 3 }).then(
      (date) => this.date.set(date),
      () => field.showPicker?.(),
    );
  }

  protected picked(value: string): void {
    const date = dayjs(value);
    // A cleared field parses to an invalid date, and then the previous date stays.
    if (date.isValid()) this.date.set(date.toDate());
  }

  protected done(): void {
    this.draft().handoffTimeWhenever = this.whenever();
    // The date is stored even with the switch on, so `handoffTimeWhenever` has to be checked
    // before `handoffTime` is used.
    this.draft().handoffTime = this.date();
    this.navigation.goBack();
  }
}
