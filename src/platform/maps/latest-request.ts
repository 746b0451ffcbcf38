import { DestroyRef, Signal, signal } from '@angular/core';

/** The quiet time after the last keystroke before a search or prediction request goes out. */
export const TYPING_PAUSE_MS = 350;

/**
 * Requests made as the user types: each `run` waits for a pause in the calls, and only the answer of the latest one
 * is handed on. A request already sent cannot be taken back from the maps service, so its answer is dropped instead
 * once a later `run` was made: a slow answer to an older text never replaces what the newest text brought.
 *
 *   private readonly typed = new LatestRequest({ destroyRef: inject(DestroyRef) });
 *
 *   onText(text: string) {
 *     this.typed.run(
 *       () => this.search.getPlacesByDistance({ location, query: text, map }),
 *       (places) => this.places.set(places),
 *       () => this.places.set([]),
 *     );
 *   }
 *
 * `send` may also answer a plain value (no request needed for this text); it is handed on the same way.
 */
export class LatestRequest {
  readonly delay: number;
  private readonly busy = signal(false);
  /** True from a `run` until its answer has been handed on, or until `cancel`. */
  readonly pending: Signal<boolean> = this.busy.asReadonly();
  private sequence = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  /** With `destroyRef` nothing is sent or handed on once its owner is destroyed. */
  constructor(options: { delay?: number; destroyRef?: DestroyRef } = {}) {
    this.delay = options.delay ?? TYPING_PAUSE_MS;
    options.destroyRef?.onDestroy(() => {
      this.closed = true;
      this.cancel();
    });
  }

  /**
   * Sends `send` once `delay` ms have passed without another `run` (0: at once); its answer goes to `answer`, its
   * failure to `failure` (without one a failure changes nothing), unless a later `run` or `cancel` came first.
   */
  run<T>(
    send: () => Promise<T> | T,
    answer: (value: T) => void,
    failure?: (error: unknown) => void,
    delay = this.delay,
  ): void {
    if (this.closed) return;
    const ticket = this.supersede();
    this.busy.set(true);
    const start = () => {
      this.timer = null;
      let sent: Promise<T>;
      try {
        sent = Promise.resolve(send());
      } catch (error) {
        sent = Promise.reject(error);
      }
      sent.then(
        (value) => {
          if (this.settle(ticket)) answer(value);
        },
        (error: unknown) => {
          if (this.settle(ticket)) failure?.(error);
        },
      );
    };
    if (delay > 0) this.timer = setTimeout(start, delay);
    else start();
  }

  /** Drops the request waiting for its pause and any answer still to come. */
  cancel(): void {
    this.supersede();
    this.busy.set(false);
  }

  private supersede(): number {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    return ++this.sequence;
  }

  private settle(ticket: number): boolean {
    if (ticket !== this.sequence) return false;
    this.busy.set(false);
    return true;
  }
}
