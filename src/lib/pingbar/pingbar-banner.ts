import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { BannerContext } from './banner-context';

/** The banner markup registered under `pingbar-banner`. Its host element is the banner element. */
@Component({
  selector: 'pingbar-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'notice-banner',
    '[class]': 'context().classes',
    '(click)': 'onBannerClick($event)',
  },
  template: `
    <div
      class="notice-banner-message"
      [hidden]="!!context().messageTemplate"
      [textContent]="context().message() ?? ''"
    ></div>
    <div class="notice-banner-template" [hidden]="!context().messageTemplate"></div>
    @if (context().showCloseButton) {
      <button type="button" class="notice-banner-close" (click)="onCloseClick($event)">
        <span aria-hidden="true">&times;</span>
        <span class="notice-banner-sr-only">Close</span>
      </button>
    }
  `,
})
export class PingbarBanner {
  readonly context = input.required<BannerContext>();

  // The banner lies over whatever screen is open: a tap on it must not also reach that screen.
  protected onBannerClick(event: Event): void {
    event.stopPropagation();
    this.context().tap();
  }

  protected onCloseClick(event: Event): void {
    event.stopPropagation();
    this.context().close();
  }
}
