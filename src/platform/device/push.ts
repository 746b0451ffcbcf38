import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';

/** The push plugin: this device's installation id, received pushes and the app-icon badge. */
export abstract class PushPlatform {
  abstract readonly isAvailable: boolean;
  /** Rejects with "Push plugin is not loaded!" without the plugin. */
  abstract getInstallationId(): Promise<string | null>;
  abstract onReceived(listener: (payload: Record<string, any>) => void): void;
  abstract resetBadge(): Promise<void>;
}

@Injectable()
export class CapacitorPushPlatform extends PushPlatform {
  readonly isAvailable = Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications');
  private token: Promise<string | null> | null = null;

  getInstallationId(): Promise<string | null> {
    if (!this.isAvailable) return Promise.reject('Push plugin is not loaded!');
    this.token ??= new Promise<string | null>((resolve) => {
      void PushNotifications.addListener('registration', (token) => resolve(token.value));
      void PushNotifications.addListener('registrationError', () => resolve(null));
      PushNotifications.checkPermissions()
        .then((status) => (status.receive === 'granted' ? PushNotifications.register() : resolve(null)))
        .catch(() => resolve(null));
    });
    return this.token;
  }

  onReceived(listener: (payload: Record<string, any>) => void): void {
    if (!this.isAvailable) return;
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener({ ...(notification.data ?? {}), title: notification.title, alert: notification.body, receivedInForeground: true }),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener({ ...(action.notification.data ?? {}), title: action.notification.title, alert: action.notification.body, receivedInForeground: false }),
    );
  }

  async resetBadge(): Promise<void> {
    if (!this.isAvailable) return;
    await PushNotifications.removeAllDeliveredNotifications();
  }
}
