import { inject, Injectable, signal } from '@angular/core';
import { ActionSheetController, AlertController, MenuController } from '@ionic/angular';

export interface PopupButton {
  text: string;
  /** Style class of the button ("button-positive" for the confirming one). */
  cssClass?: string;
  role?: 'cancel' | 'destructive';
}

export interface PopupInput {
  name: string;
  type?: 'text' | 'tel' | 'email' | 'number' | 'password';
  placeholder?: string;
  value?: string;
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  /** Shown as text: line breaks ("\n") become lines, markup is never interpreted. */
  message?: string;
  cssClass?: string;
  buttons: PopupButton[];
  inputs?: PopupInput[];
  /** false: a tap on the backdrop does not close it. */
  backdropDismiss?: boolean;
}

export interface PopupResult {
  /** Index of the tapped button, -1 when closed another way. */
  button: number;
  values: Record<string, string>;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: { text: string; role?: 'destructive' }[];
  cancelText?: string;
}

/** The blocking overlay's content: a spinner, a spinner above a text, or a text in place of the spinner. */
export interface OverlayContent {
  spinner: boolean;
  text: string | null;
}

/**
 * The UI kit's popups, action sheets, side menu and loading overlay, behind the few operations the app uses, so
 * services can be tested against a fake.
 */
export abstract class UiKit {
  abstract popup(options: PopupOptions): Promise<PopupResult>;
  abstract actionSheet(options: ActionSheetOptions): Promise<number>;
  abstract setMenuEnabled(enabled: boolean): void;
  abstract closeMenu(): void;
  /** The one blocking overlay; null while hidden. Rendered by the root view. */
  readonly overlay = signal<OverlayContent | null>(null);
  showOverlay(content: OverlayContent): void {
    this.overlay.set(content);
  }
  hideOverlay(): void {
    this.overlay.set(null);
  }
}

@Injectable()
export class IonicUiKit extends UiKit {
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly menu = inject(MenuController);

  async popup(options: PopupOptions): Promise<PopupResult> {
    let tapped = -1;
    const alert = await this.alerts.create({
      header: options.title,
      ...(options.subTitle ? { subHeader: options.subTitle } : {}),
      ...(options.message !== undefined ? { message: options.message } : {}),
      cssClass: ['tgl-popup', options.cssClass ?? ''].filter(Boolean),
      backdropDismiss: options.backdropDismiss ?? true,
      inputs: (options.inputs ?? []).map((input) => ({
        name: input.name,
        type: input.type ?? 'text',
        placeholder: input.placeholder,
        value: input.value,
      })),
      buttons: options.buttons.map((button, index) => ({
        text: button.text,
        role: button.role,
        cssClass: button.cssClass,
        handler: () => {
          tapped = index;
        },
      })),
    });
    await alert.present();
    const dismissed = await alert.onDidDismiss<Record<string, string>>();
    const values = (dismissed.data as { values?: Record<string, string> } | undefined)?.values ?? {};
    return { button: tapped, values };
  }

  async actionSheet(options: ActionSheetOptions): Promise<number> {
    let tapped = -1;
    const buttons = options.buttons.map((button, index) => ({
      text: button.text,
      role: button.role,
      handler: () => {
        tapped = index;
      },
    }));
    const sheet = await this.sheets.create({
      header: options.title,
      buttons: options.cancelText ? [...buttons, { text: options.cancelText, role: 'cancel' as const, handler: () => {} }] : buttons,
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return tapped;
  }

  setMenuEnabled(enabled: boolean): void {
    void this.menu.enable(enabled, 'side-menu');
  }

  closeMenu(): void {
    void this.menu.close('side-menu');
  }
}
