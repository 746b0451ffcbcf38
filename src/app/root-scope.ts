import { Injectable, signal } from '@angular/core';

/** Fields that start-up sets and every screen may read. */
@Injectable({ providedIn: 'root' })
export class RootScope {
  readonly isPlatformIOS = signal(false);
  readonly isDevMode = signal(false);
  readonly appVersion = signal('0.0.0');
  /** True exactly while the last completed state change entered `home`. */
  readonly showSideMenu = signal(false);
  readonly openURL = signal<string | null>(null);
  readonly openURLQueryObj = signal<Record<string, string | undefined> | null>(null);
}
