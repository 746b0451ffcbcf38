/*
 * Draws one star whose colour and accessible label both follow a single input, so the state is not
 * told by colour alone. The host's `display: contents` gives it no box, which leaves the svg
 * itself to sit in the parent's layout.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A favourite's star: filled when set, grey otherwise. */
@Component({
  selector: 'tgl-settings-star',
  host: { style: 'display: contents' },
  template: `
    <svg class="settings-star" [class.is-set]="set()" viewBox="0 0 24 24" role="img" [attr.aria-label]="set() ? 'Set' : 'Not set'">
      <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" />
    </svg>
  `,
  styles: `
    .settings-star {
      width: 22px;
      height: 22px;
      margin-inline-end: var(--tgl-space-3);
      fill: var(--tgl-tone-faint);
    }
    .settings-star.is-set {
      fill: var(--tgl-tone-warning);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SettingsStar {
  readonly set = input(false);
}
