import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Hands an address to the system: web pages to the browser, `sms:` to the messaging app, map addresses to the
 * maps app, `tel:` and `mailto:` to theirs. Callers build addresses from encoded parts only.
 */
export abstract class SystemOpener {
  /** Resolves once the address was handed over; rejects when the system refused it. */
  abstract open(url: string): Promise<void>;
}

@Injectable()
export class BrowserSystemOpener extends SystemOpener {
  async open(url: string): Promise<void> {
    if (!/^(https?|sms|tel|mailto|geo|maps|comgooglemaps):/i.test(url))
      throw new Error(`Refused to open ${url}`);
    if (Capacitor.isNativePlatform() && !/^https?:/i.test(url)) {
      // The native shell hands any address that is not the app's own to the system.
      window.location.assign(url);
      return;
    }
    const link = document.createElement('a');
    link.href = url;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.click();
  }
}
