import { Directive, ElementRef, HostListener, inject, input } from '@angular/core';

/**
 * Enter moves on instead of acting: the element named by `next-focus` takes the focus, or else the field lets go
 * of it, which closes the on-screen keyboard. No line break, no form submission from this field.
 *
 *   <ion-select onReturnFocus next-focus="#phoneNumber">  <textarea onReturnFocus>
 *
 * (Templates cannot spell the attribute "on-return-focus": an "on-" attribute is an event binding there.)
 */
@Directive({ selector: '[onReturnFocus]' })
export class OnReturnFocus {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  // Templates write the attribute as the design names it, `next-focus`.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly nextFocus = input<string | null | undefined>(null, { alias: 'next-focus' });

  @HostListener('keydown', ['$event'])
  onKey(event: KeyboardEvent): void {
    const code = event.which || event.charCode || event.keyCode;
    if (code !== 13 && event.key !== 'Enter') return;
    event.preventDefault();
    const next = this.findNext();
    if (next) {
      focus(next);
      return;
    }
    const field = event.target instanceof HTMLElement ? event.target : this.element.nativeElement;
    field.blur();
    const active = document.activeElement;
    if (active instanceof HTMLElement && this.element.nativeElement.contains(active)) active.blur();
  }

  private findNext(): HTMLElement | null {
    const selector = this.nextFocus();
    if (!selector) return null;
    try {
      return document.querySelector<HTMLElement>(selector);
    } catch {
      // A selector that is not one matches nothing.
      return null;
    }
  }
}

/** Ionic's fields focus their inner input through `setFocus`. */
function focus(element: HTMLElement): void {
  const field = element as HTMLElement & { setFocus?: () => Promise<void> };
  if (typeof field.setFocus === 'function') void field.setFocus();
  else element.focus();
}
