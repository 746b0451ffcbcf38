import { inject, Injectable } from '@angular/core';
import { UiKit } from '../../platform/ui/ui-kit';

export interface MessagePopupData {
  title?: string;
  message?: string;
  cssClass?: string;
}

export interface ConfirmPopupData {
  title?: string;
  template?: string;
  okText?: string;
  cancelText?: string;
  cssClass?: string;
}

/**
 * One-button message popups and two-button confirms. Messages are shown as text; a line-break tag or "\n" starts a
 * new line, and no other markup is ever interpreted, so a backend message or a name cannot inject any.
 */
@Injectable({ providedIn: 'root' })
export class PopupService {
  private readonly ui = inject(UiKit);

  createMessagePopup(data: MessagePopupData): Promise<void> {
    return this.ui
      .popup({
        title: data.title,
        message: asText(data.message),
        cssClass: data.cssClass,
        buttons: [{ text: 'OK', cssClass: 'button-positive' }],
      })
      .then(() => undefined);
  }

  createConfirmPopup(data: ConfirmPopupData): Promise<boolean> {
    return this.ui
      .popup({
        title: data.title,
        message: asText(data.template),
        cssClass: data.cssClass,
        buttons: [
          { text: data.cancelText ?? 'Cancel', role: 'cancel' },
          { text: data.okText ?? 'OK', cssClass: 'button-positive' },
        ],
      })
      .then((result) => result.button === 1);
  }
}

/** Line-break tags become line breaks; everything else stays literal text. */
export function asText(message: unknown): string | undefined {
  if (message === undefined || message === null) return undefined;
  return String(message).replace(/<br\s*\/?>/gi, '\n');
}
