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
  readonly name = input('nobody');
  readonly modal = inject(ModalRef);
}

describe('IonicUiKit modal', () => {
  // The first modal loads the UI kit's overlay code: on a busy machine that takes seconds, so the test waits for the
  // modal's own signals rather than polling against a clock.
  it('shows a component with its signal inputs and resolves with what it closes with', { timeout: 30_000 }, async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' }), IonicUiKit] });
    const kit = TestBed.inject(IonicUiKit);
    let markShown!: () => void;
    const shown = new Promise<void>((resolve) => (markShown = resolve));
    const result = kit.modal(() => Promise.resolve(GreetingModal), { name: 'Ben' }, { onShown: () => markShown() });
    await shown;
    await vi.waitFor(() => expect(document.querySelector('.greeting')?.textContent).toBe('Hello Ben'));
    document.querySelector<HTMLButtonElement>('tgl-test-modal button')!.click();
    await expect(result).resolves.toEqual({ data: 'done', role: undefined });
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), { timeout: 3000 });
  });
});
