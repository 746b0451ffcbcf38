import { Directive, input } from '@angular/core';
import type { Tone } from './card-texts';

/**
 * Colours a text in one of the theme's tones (`--tgl-tone-*`): `<p tglTone="muted">`. The tone is also left on the
 * element as `data-tone`, so a reader of the page (or a test) can tell which one it is.
 */
@Directive({
  selector: '[tglTone]',
  host: {
    '[attr.data-tone]': 'tglTone()',
    '[style.color]': '"var(--tgl-tone-" + tglTone() + ")"',
  },
})
export class TglTone {
  readonly tglTone = input.required<Tone>();
}
