import {
  Component,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  Input,
  signal,
  Type,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';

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

export interface ModalOptions {
  /** Extra style classes of the modal. */
  cssClass?: string;
  /** false: a tap on the backdrop or the device's back button does not close it. */
  backdropDismiss?: boolean;
  /** Called once the modal has slid in and is shown. */
  onShown?: () => void;
}

export interface ModalResult<R = unknown> {
  /** What the modal's own close passed; undefined when it was closed another way. */
  data?: R;
  /** The close's role ("backdrop", "gesture", "hardware" … when the kit closed it). */
  role?: string;
}

/**
 * What a component shown as a modal injects (`inject(ModalRef)`) to know when it is on screen and to close itself.
 */
export abstract class ModalRef<R = unknown> {
  /** Settles once the modal has slid in and is shown. */
  abstract readonly shown: Promise<void>;
  /** Hides and removes the modal; `modal()` then resolves with this data. */
  abstract close(data?: R, role?: string): void;
}

/** A modal's component, loaded when the modal is first shown: `() => import('./x').then((m) => m.X)`. */
export type ComponentLoader = () => Promise<Type<unknown>>;

/**
 * The UI kit's popups, action sheets, modals, side menu and loading overlay, behind the few operations the app uses, so
 * services can be tested against a fake. Each overlay's code loads with its first use.
 */
export abstract class UiKit {
  abstract popup(options: PopupOptions): Promise<PopupResult>;
  abstract actionSheet(options: ActionSheetOptions): Promise<number>;
  /**
   * Shows the component `load` gives as a full-screen modal that slides up from the bottom, with `inputs` set as its
   * inputs. The component injects `ModalRef` to close itself; the promise resolves when the modal has been closed
   * and removed.
   */
  abstract modal<R = unknown>(
    load: ComponentLoader,
    inputs?: Record<string, unknown>,
    options?: ModalOptions,
  ): Promise<ModalResult<R>>;
  abstract openMenu(): void;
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
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private alertController: Promise<import('./ionic/alert').AlertController> | null = null;
  private sheetController: Promise<import('./ionic/action-sheet').ActionSheetController> | null =
    null;
  private modalController: Promise<import('./ionic/modal').ModalController> | null = null;

  private get alerts() {
    return (this.alertController ??= import('./ionic/alert').then((m) =>
      this.environment.get(m.AlertController),
    ));
  }

  private get sheets() {
    return (this.sheetController ??= import('./ionic/action-sheet').then((m) =>
      this.environment.get(m.ActionSheetController),
    ));
  }

  private get modals() {
    return (this.modalController ??= import('./ionic/modal').then((m) =>
      Injector.create({ providers: m.MODAL_PROVIDERS, parent: this.environment }).get(
        m.ModalController,
      ),
    ));
  }

  private get menu() {
    return import('./ionic/menu').then((m) => m.menuController);
  }

  /**
   * Settles as soon as a button is tapped, or as the popup starts to close another way, while it is still fading
   * out: what the answer starts need not wait for the closing to finish.
   */
  async popup(options: PopupOptions): Promise<PopupResult> {
    let answer!: (result: PopupResult) => void;
    const answered = new Promise<PopupResult>((resolve) => (answer = resolve));
    const cancelButton = options.buttons.findIndex((button) => button.role === 'cancel');
    const alert = await (
      await this.alerts
    ).create({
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
        // The kit calls a button's handler on its tap, with the typed values (a cancel button's only as the popup
        // starts to close, which answers for it).
        handler: (values?: Record<string, string>) => {
          if (button.role !== 'cancel') answer({ button: index, values: values ?? {} });
        },
      })),
    });
    alert.addEventListener('ionAlertWillDismiss', (event) => {
      const closing = (
        event as CustomEvent<{ data?: { values?: Record<string, string> }; role?: string }>
      ).detail;
      // A cancel button, and a tap on the backdrop, close with the cancel button's answer, as the kit has it.
      const cancel = closing?.role === 'cancel' || closing?.role === 'backdrop' ? cancelButton : -1;
      answer({ button: cancel, values: closing?.data?.values ?? {} });
    });
    await alert.present();
    return answered;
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
    const sheet = await (
      await this.sheets
    ).create({
      header: options.title,
      buttons: options.cancelText
        ? [...buttons, { text: options.cancelText, role: 'cancel' as const, handler: () => {} }]
        : buttons,
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return tapped;
  }

  async modal<R = unknown>(
    load: ComponentLoader,
    inputs: Record<string, unknown> = {},
    options: ModalOptions = {},
  ): Promise<ModalResult<R>> {
    const [component, modals] = await Promise.all([load(), this.modals]);
    let element: HTMLIonModalElement | null = null;
    let markShown!: () => void;
    const ref: ModalRef<R> = {
      shown: new Promise<void>((resolve) => (markShown = resolve)),
      close: (data?: R, role?: string) => void element?.dismiss(data, role),
    };
    element = await modals.create({
      component: ModalHost,
      // The host sets the inputs through Angular's input API, so signal inputs work whatever Ionic's setting.
      componentProps: { component, inputs },
      cssClass: ['tgl-modal', options.cssClass ?? ''].filter(Boolean),
      backdropDismiss: options.backdropDismiss ?? true,
      injector: Injector.create({
        providers: [{ provide: ModalRef, useValue: ref }],
        parent: this.injector,
      }),
    });
    await element.present();
    markShown();
    options.onShown?.();
    const dismissed = await element.onDidDismiss<R>();
    return { data: dismissed.data, role: dismissed.role };
  }

  openMenu(): void {
    void this.menu.then((menu) => menu.open('side-menu'));
  }

  closeMenu(): void {
    void this.menu.then((menu) => menu.close('side-menu'));
  }
}

/** The component Ionic's modal holds: it renders the caller's component with its inputs. */
@Component({
  selector: 'tgl-modal-host',
  imports: [NgComponentOutlet],
  host: { class: 'ion-page' },
  template: `<ng-container *ngComponentOutlet="component; inputs: inputs" />`,
})
export class ModalHost {
  @Input() component: Type<unknown> | null = null;
  @Input() inputs: Record<string, unknown> = {};
}
