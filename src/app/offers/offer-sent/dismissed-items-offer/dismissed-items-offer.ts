import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { OfferHub } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../offer-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { dismissReason, sharesOf, sharesToExplain } from '../dismissed-items/dismissed-reasons';
import { DismissedShare } from '../dismissed-items/dismissed-share';
import { showFailure } from '../hub-parts/failures';

/**
 * Checking out an offer while some items are not ticked: each friend whose list the member took on and did not
 * fill is asked about, the ticks are saved, the reasons sent, and the hub checked out.
 *
 * The hub is read from the cache by the id of the one passed in, so every tick and reason made here (each replaces
 * its cached share) is what is shown and sent. The cached hub keeps all its shares: the checkout lists every share
 * the member took on, as the hub screen's own does, and only those get a reason.
 */
@Component({
  selector: 'tgl-dismissed-items-offer',
  imports: [PAGE, IonButton, DismissedShare],
  templateUrl: './dismissed-items-offer.html',
  styleUrl: '../dismissed-items/dismissed-screen.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OfferDismissedItemsCtrl {
  private readonly params = injectParams('dismissed-items-offer');
  private readonly offerService = inject(OfferService);
  private readonly api = inject(ApiService);
  private readonly navigation = inject(NavigationService);
  private readonly progress = inject(ProgressService);
  private readonly popups = inject(PopupService);

  /** The cached hub with the id passed in (the one passed, when the cache no longer holds it). */
  protected readonly hub = computed<OfferHub | null>(() => {
    const given = this.params.offerHub as Partial<OfferHub>;
    if (!given?.id) return null;
    const cached = (this.offerService.searchArray() ?? []).find(
      (entry): entry is OfferHub => entry?.cn === 'offerHub' && entry.id === given.id,
    );
    return cached ?? (given as OfferHub);
  });

  /** The shares the member took on that still have an item not bought: one block and one reason each. */
  protected readonly blocks = computed(() => sharesToExplain(this.hub()));
  protected readonly busy = signal(false);

  constructor() {
    // "Other" stands chosen for everyone until the member picks another reason.
    for (const share of sharesOf(this.hub())) {
      if (share.label !== 'other') this.offerService.updateRecord(share, { label: 'other' });
    }
  }

  protected readonly submit = () => {
    if (this.busy()) return;
    this.busy.set(true);
    this.progress
      .activate(this.checkout())
      .then(
        () => this.navigation.goBack(),
        // The ticks and reasons stay as they are for another try; saves already made stay made.
        showFailure(this.popups),
      )
      .finally(() => this.busy.set(false));
  };

  protected readonly cancel = () => {
    if (this.busy()) return;
    this.busy.set(true);
    Promise.all(sharesOf(this.hub()).map((share) => this.offerService.saveCheckedItems(share)))
      .then(() => this.navigation.goBack(), showFailure(this.popups))
      .finally(() => this.busy.set(false));
  };

  private async checkout(): Promise<void> {
    const hub = this.hub();
    if (!hub) return;
    await Promise.all(sharesOf(hub).map((share) => this.offerService.saveCheckedItems(share)));
    const fresh = this.hub() ?? hub;
    const reasons = sharesToExplain(fresh).map(dismissReason);
    await this.api.dismissItems({ offerHubId: fresh.id, reasons });
    await this.offerService.checkoutShopping(this.hub() ?? fresh);
  }
}
