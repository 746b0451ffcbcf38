import { PathLocationStrategy } from '@angular/common';
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { StateRouter } from './state-router';

/**
 * Makes the browser's back button step back through the router's own history. The router replaces the address on
 * every move, so the browser keeps a single entry for the app plus one guard entry above it; going back lands on
 * the lower entry, and we put the guard back and step back in the app instead.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBackBridge {
  private readonly router = inject(StateRouter);
  private readonly document = inject(DOCUMENT);
  private started = false;

  start(): void {
    const win = this.document.defaultView;
    if (this.started || !win) return;
    this.started = true;
    win.history.pushState({ tglGuard: true }, '', win.location.href);
    win.addEventListener('popstate', () => {
      win.history.pushState({ tglGuard: true }, '', this.router.currentUrl);
      void this.router.back();
    });
  }
}

/** Addresses as paths, but Angular's Router never hears of the browser's back: the bridge above handles it. */
@Injectable()
export class StateRouterLocationStrategy extends PathLocationStrategy {
  override onPopState(): void {}
}
