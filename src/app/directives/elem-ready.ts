import { afterNextRender, DestroyRef, Directive, inject, output } from '@angular/core';

/**
 * Runs the screen's handler once, after the element is in the page: `<div (elemReady)="contentLoaded()">`.
 * The handler may measure the element (a map container's height) since it is laid out by then.
 */
@Directive({ selector: '[elemReady]' })
export class ElemReady {
  readonly elemReady = output<void>();

  constructor() {
    let destroyed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      if (timer) clearTimeout(timer);
    });
    const later = () => {
      timer = setTimeout(() => {
        if (!destroyed) this.elemReady.emit();
      }, 0);
    };
    afterNextRender(() => {
      if (document.readyState === 'complete') later();
      else window.addEventListener('load', later, { once: true });
    });
  }
}
