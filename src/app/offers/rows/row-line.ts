import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { Tone } from '../cards/card-texts';
import { TglTone } from '../cards/tone';
import { RowSign } from './row-sign';

/**
 * One line under a row's head: a sign and its texts, one per line (item names), or one text (a store, names).
 * Blank texts are left out, and a line with nothing to show is left out too unless `always`.
 */
@Component({
  selector: 'tgl-row-line',
  imports: [RowSign, TglTone],
  template: `
    @if (shown().length || always()) {
      <div class="row-line">
        <tgl-row-sign class="row-line-sign" aria-hidden="true" [attr.data-sign]="sign()" [sign]="sign()" [tglTone]="tone()" />
        <div class="row-line-texts">
          @for (text of shown(); track $index) {
            <div class="row-line-text" [class.row-line-wrap]="wrap()">{{ text }}</div>
          }
        </div>
      </div>
    }
  `,
  styles: `
    .row-line {
      display: flex;
      align-items: flex-start;
      gap: var(--tgl-space-2);
      padding: 2px 0;
      font-size: var(--tgl-font-small);
      color: var(--tgl-color-text-soft);
    }
    .row-line-sign {
      flex: 0 0 auto;
      font-size: 14px;
      margin-top: 1px;
    }
    .row-line-texts {
      flex: 1 1 auto;
      min-width: 0;
    }
    .row-line-text {
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
      /* Whole pixels, as the row's other lines. */
      line-height: 17px;
      min-height: 17px;
    }
    .row-line-wrap {
      white-space: normal;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RowLine {
  readonly sign = input.required<'cart' | 'pin' | 'person'>();
  readonly texts = input<readonly (string | null | undefined)[]>([]);
  readonly tone = input<Tone>('neutral');
  readonly always = input(false);
  /** Long texts (a list of names) wrap instead of being cut short. */
  readonly wrap = input(false);

  protected readonly shown = computed(() =>
    this.texts().filter((text): text is string => typeof text === 'string' && text.trim() !== ''),
  );
}
