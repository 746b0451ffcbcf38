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
  it('shows a component with its signal inputs and resolves with what it closes with', async () => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' }), IonicUiKit] });
    const kit = TestBed.inject(IonicUiKit);
    const shown = vi.fn();
    const result = kit.modal(() => Promise.resolve(GreetingModal), { name: 'Ben' }, { onShown: shown });
    await vi.waitFor(() => expect(document.querySelector('.greeting')?.textContent).toBe('Hello Ben'), { timeout: 3000 });
    await vi.waitFor(() => expect(shown).toHaveBeenCalled(), { timeout: 3000 });
    document.querySelector<HTMLButtonElement>('tgl-test-modal button')!.click();
    await expect(result).resolves.toEqual({ data: 'done', role: undefined });
    await vi.waitFor(() => expect(document.querySelector('ion-modal')).toBeNull(), { timeout: 3000 });
  });
});
