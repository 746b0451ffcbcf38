import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The service's mark as the tour shows it: its "P" on a round badge beside its name. */
@Component({
  selector: 'tgl-paypalme-logo',
  host: { role: 'img', 'aria-label': 'PayPal.me' },
  template: `
    <svg viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" />
      <path d="M18 35V13h8a6.5 6.5 0 0 1 0 13h-8" />
    </svg>
    <span>PayPal.me</span>
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: var(--tgl-space-3);
      font-size: var(--tgl-font-title);
      font-weight: 700;
      color: var(--tgl-tone-progress);
    }
    svg {
      width: 48px;
      height: 48px;
    }
    circle {
      fill: var(--tgl-tone-progress);
    }
    path {
      fill: none;
      stroke: var(--tgl-color-on-brand);
      stroke-width: 4;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalmeLogo {}
