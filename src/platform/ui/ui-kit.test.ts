/*
 * Runs the Ionic-backed kit against the test document: it opens a modal or popup, waits until that
 * is shown, acts on the rendered elements and checks both the answer and the element's removal.
 * The kit's promise settles only after the tap, so it is kept unawaited until then.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from './provide-ionic';
import { IonicUiKit, ModalRef } from './ui-kit';

@Component({
  selector: 'tgl-test-modal',
  template: `<p class="greeting">Hello {{ name() }}</p><button type="button" (click)="modal.close('done')">Close</button>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class GreetingModal {
  /**
   * The default would show as `Hello nobody` if the inputs did not reach the component.
   */
  readonly name = input('nobody');
  readonly modal = inject(ModalRef);
}

describe('IonicUiKit modal', () => {
  // The first modal loads the UI kit's overlay code: on a busy machine that takes seconds, so the test waits for the
  // modal's own signals rather than polling against a clock.
  it(
    'shows a component with its signal inputs and resolves with what it closes with',
    { timeout: 30_000 },
    async () => {
      TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' }), IonicUiKit] });
      const kit = TestBed.inject(IonicUiKit);
      let markShown!: () => void;
      // A promise's executor runs at once, so `markShown` is set before the kit can call it.
      const shown = new Promise<void>((resolve) => (markShown = resolve));
      const result = kit.modal(
        () => Promise.resolve(GreetingModal),
        { name: 'Ben' },
        { onShown: () => markShown() },
      );
      await shown;
      await vi.waitFor(() =>
        expect(document.querySelector('.greeting')?.textContent).toBe('Hello Ben'),
      );
      document.querySelector<HTMLButtonElement>('tgl-test-modal button')!.click();
      // `close` got data but no role, hence the undefined one.
      await expect(result).resolves.toEqual({ data: 'done', role: undefined });
      await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), {
        timeout: 3000,
      });
    },
  );
});

describe('IonicUiKit popup', () => {
  // It answers as the popup starts to close (the order against the closing is the browser journey's to show).
  it.each([
    ['the confirming button', (alert: Element) => tap(alert, 'Yes'), 1, { code: '4711' }],
    ['the cancel button', (alert: Element) => tap(alert, 'No'), 0, { code: '4711' }],
    ['the backdrop, as the cancel button', (alert: Element) => tapBackdrop(alert), 0, {}],
  ])(
    'answers a tap on %s with its index and what was typed',
    { timeout: 30_000 },
    async (_name, close, button, values) => {
      TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' }), IonicUiKit] });
      const kit = TestBed.inject(IonicUiKit);
      // Tapped once it is shown, as a person does.
      const shown = new Promise((resolve) =>
        document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
      );
      // `No` has index 0 and `Yes` index 1, the numbers the cases expect. The listener above has
      // to be in place first, or the event could pass unheard.
      const answer = kit.popup({
        message: 'Are you sure?',
        inputs: [{ name: 'code' }],
        buttons: [
          { text: 'No', role: 'cancel' },
          { text: 'Yes', cssClass: 'button-positive' },
        ],
      });
      await shown;
      const alert = document.querySelector('ion-alert')!;
      const field = alert.querySelector('input')!;
      field.value = '4711';
      // Setting `value` from code fires no event, and the alert takes the typed text from `input`.
      field.dispatchEvent(new Event('input'));
      close(alert);
      // For `Yes` the button's handler answers 1 first; the -1 sent as the popup closes is then
      // ignored, as a promise settles once. The backdrop closes without values, so its case
      // expects none although the code was typed.
      await expect(answer).resolves.toEqual({ button, values });
      await vi.waitFor(() => expect(document.querySelector('ion-alert')).toBeNull(), {
        timeout: 5000,
      });
    },
  );
});

function tap(alert: Element, text: string): void {
  [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')]
    .find((button) => button.textContent === text)!
    .click();
}

function tapBackdrop(alert: Element): void {
  // Sends the event that ion-backdrop itself emits for a tap, which the alert listens to.
  alert
    .querySelector('ion-backdrop')!
    .dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true }));
}
