import { Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * Puts the text cursor of a number field at a position whenever its bound value grows past it:
 * `<input [caret]="2" [caretValue]="price()" />`. A value that is empty, not a number, or not longer than the
 * position plus one characters leaves the field alone.
 */
@Directive({ selector: 'input[caret]' })
export class Caret {
  private readonly element = inject<ElementRef<HTMLInputElement>>(ElementRef);

  readonly caret = input<number | string | null>();
  readonly caretValue = input<string | number | null>();

  constructor() {
    effect(() => {
      const value = this.caretValue();
      const position = Number(this.caret());
      const text = value === null || value === undefined ? '' : String(value);
      if (
        !text ||
        !Number.isFinite(position) ||
        text.trim() === '' ||
        !Number.isFinite(Number(text))
      )
        return;
      if (text.length <= position + 1) return;
      const input = this.element.nativeElement;
      // The field shows the new value once this turn's drawing is done.
      queueMicrotask(() => {
        input.focus();
        input.setSelectionRange?.(position, position);
      });
    });
  }
}
