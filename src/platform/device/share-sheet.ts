import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  message: string | null;
  subject: string | null;
  image: string | null;
  link: string | null;
}

/** The system share sheet. */
export abstract class ShareSheet {
  /** Rejects with "SocialShare plugin is not loaded!" when the device has no share sheet, else with the sheet's error. */
  abstract share(content: ShareContent): Promise<unknown>;
}

@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<unknown> {
    const { Share } = await import('@capacitor/share');
    const available =
      Capacitor.isPluginAvailable('Share') &&
      (await Share.canShare().catch(() => ({ value: false }))).value;
    if (!available) throw 'SocialShare plugin is not loaded!';
    return Share.share({
      title: content.subject ?? undefined,
      dialogTitle: content.subject ?? undefined,
      text: content.message ?? undefined,
      url: content.link ?? undefined,
      // The sheet takes pictures as files on the device only.
      ...(content.image?.startsWith('file:') ? { files: [content.image] } : {}),
    });
  }
}
