import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The full-width line before a day's first entry in the stream: "Today", "Yesterday", "Tuesday, 7 Mar". */
@Component({
  selector: 'tgl-day-divider',
  template: `<div class="day-divider" role="heading" aria-level="2">{{ label() }}</div>`,
  styles: `
    .day-divider {
      padding: var(--tgl-space-2) var(--tgl-space-4);
      background: var(--tgl-color-ground-grey);
      border-top: 1px solid var(--tgl-color-line);
      border-bottom: 1px solid var(--tgl-color-line);
      color: var(--tgl-color-text-faint);
      font-size: var(--tgl-font-small);
      font-weight: 600;
      letter-spacing: 0.02em;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayDividerLine {
  readonly label = input('');
}
