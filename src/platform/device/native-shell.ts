import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

export type StatusBarStyleName = 'default' | 'alt';

/**
 * The native shell's app-level features: platform, version, resume, opened URLs, the status bar, the keyboard's
 * accessory bar and the splash screen. A feature the shell lacks does nothing, or fails with its fixed reason where
 * the caller needs to know.
 */
export abstract class NativeShell {
  abstract readonly platform: 'ios' | 'android' | 'web';
  abstract isPluginAvailable(name: string): boolean;
  /** The installed version; rejects with "App plugin is not loaded!" without the plugin. */
  abstract getAppVersion(): Promise<string>;
  abstract onResume(listener: () => void): void;
  abstract onUrlOpen(listener: (url: string) => void): void;
  abstract exitApp(): void;
  abstract setStatusBarStyle(style: StatusBarStyleName): Promise<void>;
  abstract hideKeyboardAccessoryBar(): Promise<void>;
  abstract hideSplash(): Promise<void>;
}

@Injectable()
export class CapacitorNativeShell extends NativeShell {
  readonly platform = Capacitor.getPlatform() as 'ios' | 'android' | 'web';

  isPluginAvailable(name: string): boolean {
    return Capacitor.isNativePlatform() && Capacitor.isPluginAvailable(name);
  }

  getAppVersion(): Promise<string> {
    if (!this.isPluginAvailable('App')) return Promise.reject('App plugin is not loaded!');
    return App.getInfo().then((info) => info.version);
  }

  onResume(listener: () => void): void {
    // The web build has no foreground/background cycle of its own; a page made visible again counts as a resume.
    if (this.platform === 'web') {
      globalThis.document?.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') listener();
      });
      return;
    }
    void App.addListener('resume', listener);
  }

  onUrlOpen(listener: (url: string) => void): void {
    if (this.platform === 'web') return;
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }

  exitApp(): void {
    if (this.platform !== 'web') void App.exitApp();
  }

  async setStatusBarStyle(style: StatusBarStyleName): Promise<void> {
    if (!this.isPluginAvailable('StatusBar')) return;
    // "alt" is dark text on a light bar, "default" light text on a dark bar.
    await StatusBar.setStyle({ style: style === 'alt' ? Style.Light : Style.Dark });
  }

  async hideKeyboardAccessoryBar(): Promise<void> {
    if (!this.isPluginAvailable('Keyboard')) return;
    await Keyboard.setAccessoryBarVisible({ isVisible: false });
  }

  async hideSplash(): Promise<void> {
    if (!this.isPluginAvailable('SplashScreen')) return;
    await SplashScreen.hide();
  }
}
