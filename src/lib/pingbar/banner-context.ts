import { signal } from '@angular/core';

const noop = (): void => {};

/**
 * The state a banner's markup is bound to. `close` and `tap` do nothing until the banner has been built;
 * the service fills them in then.
 */
export class BannerContext {
  readonly message;
  close: () => void = noop;
  tap: () => void = noop;

  constructor(
    message: string | undefined,
    readonly classes: string,
    readonly messageTemplate: string | undefined,
    readonly showCloseButton: boolean,
  ) {
    this.message = signal<string | undefined>(message);
  }
}
