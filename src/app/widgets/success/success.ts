import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import type { Offer } from '../../../contract';
import { OfferHelper } from '../../offers/offer-helper';

/** The close of a paid errand: "Hooray!" and "Share this", which shares this one friend's share. */
@Component({
  selector: 'tgl-success',
  exportAs: 'tglSuccess',
  templateUrl: './tgl-success.html',
  styleUrl: './success.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Success {
  private readonly offerHelper = inject(OfferHelper);

  readonly offer = input<Offer | null>();
  protected readonly sharing = signal(false);

  protected share(event: Event): void {
    event.stopPropagation();
    const offer = this.offer();
    if (!offer || this.sharing()) return;
    this.sharing.set(true);
    // A failure has shown its own alert.
    this.offerHelper
      .socialShare(offer)
      .catch(() => undefined)
      .finally(() => this.sharing.set(false));
  }
}
