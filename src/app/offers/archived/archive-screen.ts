import { Directive, inject } from '@angular/core';
import type { StreamEntry } from '../../../contract';
import { OfferHelper } from '../offer-helper';
import { OfferService } from '../offer-service';

/**
 * What both archive screens share: the first fetch of an empty cache, the pull, the way into an entry. The lists
 * themselves are read from the cache's signals, so a write while the screen is open draws it again by itself.
 */
@Directive()
export abstract class ArchiveScreen {
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);

  protected readonly pull = () => this.pullToRefresh();

  constructor() {
    // Only an empty cache is fetched; its answer draws the screen through the signals.
    if (!this.offerService.getOffersResult()) this.getOffers().catch(() => undefined);
  }

  /**
   * The lists are the cache's own signals, so the cache's refresh broadcasts have nothing to add here: nothing to
   * copy, and nothing listens for them.
   */
  refresh(): void {}

  getOffers(options?: { hideProgress?: boolean }) {
    return this.offerService.getUpdates({ hideProgress: options?.hideProgress === true });
  }

  pullToRefresh(): Promise<unknown> {
    return this.getOffers({ hideProgress: true }).catch(() => undefined);
  }

  showDetails(entry: StreamEntry): void {
    this.offerHelper.showDetails(entry);
  }
}
