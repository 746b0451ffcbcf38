import { inject, Injectable } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import { LocalStore } from '../storage/local-store';

export type PushDevicePlatform = 'ios' | 'android';

/** What a backend needs to push to this device. */
export interface PushInstallation {
  /** This app's installation on the device; it stays when the push service hands out a new token. */
  installationId: string;
  /** The push service's address of this device (APNs on iOS, Firebase Cloud Messaging on Android). */
  deviceToken: string;
  platform: PushDevicePlatform;
}

/** The push plugin: this device's installation, received pushes and the app-icon badge. */
export abstract class PushPlatform {
  abstract readonly isAvailable: boolean;
  /**
   * Asks the member for the permission when the system has not had an answer yet, then registers with the push
   * service. Null when the permission is refused; rejects with "Push plugin is not loaded!" without the plugin, and
   * with the plugin's reason when registering fails.
   */
  abstract register(): Promise<PushInstallation | null>;
  /** The installation id of an earlier registration, without asking anything; null when there was none. */
  abstract getInstallationId(): Promise<string | null>;
  /** Every push, as its payload: the plugin's data fields with `title`, `alert` and `receivedInForeground`. */
  abstract onReceived(listener: (payload: Record<string, unknown>) => void): void;
  abstract resetBadge(): Promise<void>;
}

export const PUSH_INSTALLATION_KEY = 'pushInstallationId';
const NOT_LOADED = 'Push plugin is not loaded!';
/** The push service answers a registration within seconds; one that never answers must not hold the login check. */
const REGISTRATION_TIMEOUT_MS = 20_000;

@Injectable()
export class CapacitorPushPlatform extends PushPlatform {
  private readonly local = inject(LocalStore);
  readonly isAvailable =
    Capacitor.isNativePlatform() && Capacitor.isPluginAvailable('PushNotifications');
  private registration: Promise<PushInstallation | null> | null = null;

  register(): Promise<PushInstallation | null> {
    if (!this.isAvailable) return Promise.reject(NOT_LOADED);
    // Once a run; a failed registration is tried again at the next login check.
    this.registration ??= this.registerOnce().catch((reason) => {
      this.registration = null;
      throw reason;
    });
    return this.registration;
  }

  getInstallationId(): Promise<string | null> {
    if (!this.isAvailable) return Promise.reject(NOT_LOADED);
    return Promise.resolve(this.local.get(PUSH_INSTALLATION_KEY));
  }

  private async registerOnce(): Promise<PushInstallation | null> {
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') return null;
    const deviceToken = await this.deviceToken();
    let installationId = this.local.get(PUSH_INSTALLATION_KEY);
    if (!installationId) {
      installationId = randomId();
      this.local.set(PUSH_INSTALLATION_KEY, installationId);
    }
    return { installationId, deviceToken, platform: Capacitor.getPlatform() as PushDevicePlatform };
  }

  private deviceToken(): Promise<string> {
    const handles: Promise<PluginListenerHandle>[] = [];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const answer = new Promise<string>((resolve, reject) => {
      handles.push(PushNotifications.addListener('registration', (token) => resolve(token.value)));
      handles.push(
        PushNotifications.addListener('registrationError', (error) => reject(error.error)),
      );
      timer = setTimeout(() => reject('The push service did not answer.'), REGISTRATION_TIMEOUT_MS);
      PushNotifications.register().catch(reject);
    });
    return answer.finally(() => {
      clearTimeout(timer);
      for (const handle of handles) void handle.then((h) => h.remove());
    });
  }

  onReceived(listener: (payload: Record<string, unknown>) => void): void {
    if (!this.isAvailable) return;
    void PushNotifications.addListener('pushNotificationReceived', (notification) =>
      listener(pushPayload(notification, true)),
    );
    void PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(pushPayload(action.notification, false)),
    );
  }

  async resetBadge(): Promise<void> {
    if (!this.isAvailable) return;
    await PushNotifications.removeAllDeliveredNotifications();
  }
}

/**
 * The payload of one push as the app reads it. The plugin hands over the push's data fields (on iOS the whole
 * message, `aps` included) beside the title and body it shows; an `aps.alert` sent as a {title, body} record
 * becomes its body text, the message the app reads.
 */
export function pushPayload(
  notification: PushNotificationSchema,
  receivedInForeground: boolean,
): Record<string, unknown> {
  const data: Record<string, unknown> = { ...(notification.data ?? {}) };
  const aps = data['aps'] as { alert?: { body?: unknown; title?: unknown } } | null | undefined;
  if (aps && typeof aps === 'object' && aps.alert && typeof aps.alert === 'object') {
    data['aps'] = { ...aps, alert: aps.alert.body };
    if (data['title'] === undefined && aps.alert.title !== undefined)
      data['title'] = aps.alert.title;
  }
  if (notification.title !== undefined && data['title'] === undefined)
    data['title'] = notification.title;
  if (notification.body !== undefined && data['alert'] === undefined)
    data['alert'] = notification.body;
  data['receivedInForeground'] = receivedInForeground;
  return data;
}

/** 32 random hex digits (iOS 15's web view has no `crypto.randomUUID`). */
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
