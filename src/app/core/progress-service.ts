import { inject, Injectable } from '@angular/core';
import { UiKit } from '../../platform/ui/ui-kit';

export interface ShowOptions {
  /** A text shown in place of the spinner. */
  template?: string;
}

/**
 * The one blocking progress overlay. Counted waits keep it up while any is pending; `show`, `hide` and the single
 * wait of `activate` stay outside the count.
 */
@Injectable({ providedIn: 'root' })
export class ProgressService {
  private readonly ui = inject(UiKit);

  progressCounter = 0;

  show(showOptions?: ShowOptions | null): void {
    const text = showOptions?.template;
    this.ui.showOverlay(text ? { spinner: false, text } : { spinner: true, text: null });
  }

  hide(): void {
    this.ui.hideOverlay();
  }

  withProgress<T>(
    promise: T,
    start?: (() => void) | null,
    end?: (() => void) | null,
    showOptions?: ShowOptions | null,
  ): T {
    if (!isThenable(promise)) return promise;
    if (start) {
      start();
    } else {
      this.show(showOptions);
      this.progressCounter++;
    }
    const settle = () => {
      if (end) {
        end();
        return;
      }
      this.progressCounter--;
      if (this.progressCounter < 1) {
        this.progressCounter = 0;
        this.hide();
      }
    };
    promise.then(settle, settle);
    return promise;
  }

  activate<T>(promise: PromiseLike<T>, text?: string): Promise<T> {
    this.ui.showOverlay({ spinner: true, text: text ?? null });
    return Promise.resolve(promise).then(
      (value) => {
        this.hide();
        return value;
      },
      (reason) => {
        this.hide();
        throw reason;
      },
    );
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return !!value && typeof (value as PromiseLike<unknown>).then === 'function';
}
