import { inject, Injectable } from '@angular/core';
import { NativeShell } from './native-shell';
import { SystemOpener } from './system-opener';

/**
 * How a text is sent. On Android `intent: "INTENT"` hands it to the phone's own messaging app; the shell has no way
 * to send one from inside the app, so every text goes that way, on iOS too.
 */
export interface SmsOptions {
  android?: { intent?: 'INTENT' };
}

/** The phone's messaging app, opened on a new text to one number. */
@Injectable({ providedIn: 'root' })
export class SmsComposer {
  private readonly opener = inject(SystemOpener);
  private readonly shell = inject(NativeShell);

  /** A browser has no messaging app to hand the text to. */
  get isAvailable(): boolean {
    return this.shell.platform !== 'web';
  }

  /** Rejects with "SMS plugin is not loaded!" in a browser, else when the system refused the text. */
  async compose(
    phoneNumber: string,
    messageBody: string,
    _options: SmsOptions = { android: { intent: 'INTENT' } },
  ): Promise<void> {
    if (!this.isAvailable) throw 'SMS plugin is not loaded!';
    await this.opener.open(smsAddress(phoneNumber, messageBody, this.shell.platform));
  }
}

/** iOS reads the body after "&", Android after "?"; the number keeps only its digits and a leading "+". */
export function smsAddress(phoneNumber: string, messageBody: string, platform: string): string {
  const number = String(phoneNumber ?? '')
    .trim()
    .replace(/(?!^\+)[^\d]/g, '');
  const body = messageBody
    ? `${platform === 'ios' ? '&' : '?'}body=${encodeURIComponent(messageBody)}`
    : '';
  return `sms:${number}${body}`;
}
