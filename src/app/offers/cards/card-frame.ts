import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PageContent } from '../../page';

/**
 * The frame of every detail card: a content area that scrolls under the screen's bar and its chat button, with
 * pull-to-refresh when the screen gives `pullToRefresh`, and room at the end so the last line scrolls clear of the
 * footer. A card's `<tgl-card-footer>` follows the frame.
 *
 * The card's host, the frame and the footer take no box of their own (`display: contents`): the content area and
 * the footer sit in the screen's page (or in whatever column box holds the card), as a screen's own would.
 */
@Component({
  selector: 'tgl-card-frame',
  imports: [PageContent],
  host: { style: 'display: contents' },
  template: `
    <tgl-content [refresh]="pullToRefresh() ?? null">
      <div class="tgl-card-body"><ng-content /></div>
      <div class="tgl-card-end" aria-hidden="true"></div>
    </tgl-content>
  `,
  styles: `
    .tgl-card-body {
      display: flex;
      flex-direction: column;
      padding: var(--tgl-space-4) var(--tgl-space-4) 0;
      overflow-wrap: anywhere;
    }
    .tgl-card-end {
      height: 60px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardFrame {
  readonly pullToRefresh = input<(() => unknown) | null | undefined>(null);
}
