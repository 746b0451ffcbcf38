import { inject, Injectable } from '@angular/core';
import { NativeShell, StatusBarStyleName } from '../../platform/device/native-shell';

/** Device utilities shared by every screen and service. */
@Injectable({ providedIn: 'root' })
export class Helper {
  private readonly shell = inject(NativeShell);

  /** The installed version; "0.0.0" without the version plugin, a rejection when the plugin fails. */
  getAppVersion(): Promise<string> {
    if (!this.shell.isPluginAvailable('App')) return Promise.resolve('0.0.0');
    return this.shell.getAppVersion();
  }

  /** "alt": dark status-bar text, "default": light text; nothing without the status-bar plugin. */
  setStatusBarStyle(style: StatusBarStyleName): void {
    this.shell.setStatusBarStyle(style).catch(() => undefined);
  }

  // ── position, maps, pictures, sharing and device services ──

  // ── phone numbers, avatars, country list and invitations ──
}
