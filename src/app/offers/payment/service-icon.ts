/*
 * Draws a small round-cornered tile for a payment service, with a line picture on a background
 * colour of its own. The service key drives both: it selects the path from the table, and it is
 * written to the host as `data-service`, which the style rules match. A key missing from the table
 * still gets the tile, in the quiet default colour and without a picture.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The picture of each payment service the checkout lists; a key without one draws nothing. */
const GLYPHS: Readonly<Record<string, string>> = {
  // A banknote with its coin.
  cash: 'M5 8h14a1 1 0 0 1 1 1v6a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1Zm7 2.2a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 0 0 0-3.6ZM6.5 10.5v3M17.5 10.5v3',
  // A "P" with its bowl.
  paypalme: 'M9 19V5h4.5a3.5 3.5 0 0 1 0 7H9',
  // A "V".
  venmo: 'M6.5 6l5.5 12 5.5-12',
  // A square inside a rounded square.
  square: 'M7 5h10a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2Zm3 5h4v4h-4z',
  // A wallet with its clasp.
  gwallet: 'M5 8h13a1 1 0 0 1 1 1v8a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a2 2 0 0 1 2-2h10M15 12.5h4',
};

/**
 * The host is hidden from screen readers, so whoever places the icon has to name the service in
 * text beside it. A new service needs an entry in the path table and a matching colour rule under
 * the same key.
 */
@Component({
  selector: 'tgl-payment-service-icon',
  host: {
    class: 'tgl-payment-service-icon',
    '[attr.data-service]': 'service()',
    'aria-hidden': 'true',
  },
  template: `
    @if (glyph(); as path) {
      <svg viewBox="0 0 24 24"><path [attr.d]="path" /></svg>
    }
  `,
  styles: `
    :host {
      flex: 0 0 40px;
      width: 40px;
      height: 40px;
      border-radius: var(--tgl-radius-field);
      display: inline-flex;
      align-items: center;
      justify-content: center;
      background: var(--tgl-color-button-quiet);
    }
    :host([data-service='cash']) {
      background: var(--tgl-color-brand);
    }
    :host([data-service='paypalme']) {
      background: var(--tgl-tone-progress);
    }
    :host([data-service='venmo']) {
      background: var(--tgl-color-accent-strong);
    }
    :host([data-service='square']) {
      background: var(--tgl-color-text-dark);
    }
    :host([data-service='gwallet']) {
      background: var(--tgl-tone-warning);
    }
    svg {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: var(--tgl-color-on-brand);
      stroke-width: 2;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentServiceIcon {
  readonly service = input.required<string>();
  /**
   * Looks at the table's own keys only. A plain lookup of a key such as "constructor" would find
   * the inherited function and hand it to the path; here it gives null, and the template draws no
   * svg.
   */
  protected readonly glyph = computed(() =>
    Object.hasOwn(GLYPHS, this.service()) ? GLYPHS[this.service()] : null,
  );
}
