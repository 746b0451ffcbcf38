import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { StatusLine } from './card-texts';
import { TglTone } from './tone';

/**
 * A card's status: centred under the notes, one line or a few, each in its tone. Either `lines` (texts made from the
 * record), or one line given as `tone` with its words inside the element.
 */
@Component({
  selector: 'tgl-card-status',
  imports: [TglTone],
  template: `
    @if (lines(); as lines) {
      @for (status of lines; track $index) {
        <p class="tgl-status-line" [tglTone]="status.tone">
          @for (part of status.parts; track $index) {
            @if (part.bold) {
              <b>{{ part.text }}</b>
            } @else {
              {{ part.text }}
            }
            {{ ' ' }}
          }
        </p>
      }
    } @else {
      <p class="tgl-status-line" [tglTone]="tone()"><ng-content /></p>
    }
  `,
  styles: `
    :host {
      display: block;
      margin-top: 30px;
      text-align: center;
    }
    .tgl-status-line {
      margin: 0 0 var(--tgl-space-1);
      font-size: var(--tgl-font-body);
      line-height: 1.35;
    }
    b {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardStatus {
  readonly tone = input<StatusLine['tone']>('plain');
  readonly lines = input<readonly StatusLine[] | null>(null);
}
