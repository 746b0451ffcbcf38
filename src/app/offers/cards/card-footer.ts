import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageFooter } from '../../page';
import type { Tone } from './card-texts';
import { TglTone } from './tone';

/**
 * A card's footer, fixed to the bottom of the screen in front of the content: a centred line and, under it, the
 * card's buttons (`<tgl-card-button>`). `large` leaves room for two buttons.
 */
@Component({
  selector: 'tgl-card-footer',
  imports: [PageFooter, TglTone],
  host: { style: 'display: contents' },
  template: `
    <tgl-footer>
      <div class="tgl-card-footer" [class.tgl-card-footer-large]="size() === 'large'">
        <p class="tgl-card-footer-text" [tglTone]="tone()">{{ text() }}</p>
        <div class="tgl-card-footer-buttons"><ng-content /></div>
      </div>
    </tgl-footer>
  `,
  styles: `
    .tgl-card-footer {
      min-height: calc(85px - 2 * var(--tgl-space-2));
      display: flex;
      flex-direction: column;
      justify-content: center;
    }
    .tgl-card-footer-large {
      min-height: calc(133px - 2 * var(--tgl-space-2));
    }
    .tgl-card-footer-text {
      margin: 0 0 10px;
      text-align: center;
      font-size: var(--tgl-font-small);
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .tgl-card-footer-buttons {
      display: flex;
      flex-direction: column;
      gap: 5px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardFooter {
  readonly text = input('');
  readonly tone = input<Tone>('muted');
  readonly size = input<'normal' | 'large'>('normal');
}
