import { DestroyRef, Directive, effect, ElementRef, inject, input } from '@angular/core';

/**
 * Puts an element the component owns (a map's container) inside this one: `<div [tglAttach]="mapElement"></div>`.
 * The element, and the map drawn in it, outlive this view, so a map is made once and shown wherever it is needed.
 */
@Directive({ selector: '[tglAttach]' })
export class AttachElement {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly tglAttach = input<HTMLElement | null>();

  constructor() {
    effect(() => {
      const element = this.tglAttach();
      if (element && element.parentNode !== this.host) this.host.replaceChildren(element);
    });
    inject(DestroyRef).onDestroy(() => {
      const element = this.tglAttach();
      if (element?.parentNode === this.host) element.remove();
    });
  }
}
