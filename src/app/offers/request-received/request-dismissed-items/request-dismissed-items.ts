import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { DismissReason, Item, Offer } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { PAGE } from '../../../page';
import { ApiService } from '../../../core/api-service';
import { NavigationService } from '../../../core/navigation-service';
import { OfferHelper } from '../../offer-helper';
import { OfferService } from '../../offer-service';
import { PopupService } from '../../../core/popup-service';
import { ProgressService } from '../../../core/progress-service';
import { explainFailure } from '../../../people/friends/failure';

/** The reasons a shopper gives for the items they could not get, with the words that offer them. */
export const DISMISS_OPTIONS: readonly { label: DismissReason; text: string }[] = [
  { label: 'missing', text: 'They did not have the item(s) you had requested' },
  { label: 'expensive', text: 'The item(s) cost more than you wanted to spend' },
  { label: 'other', text: 'Other' },
];

const unticked = (offer: Pick<Offer, 'items'> | null | undefined): Item[] =>
  (offer?.items ?? []).filter((item) => item && item.checked !== true);

/**
 * Before a received request is checked out with items still unticked, the shopper tells the friend why: each item
 * can still be ticked here, and a reason is chosen for the rest. The ticks and the reason are written on the cached
 * share (so the shopping card shows them too); Submit saves the ticks, sends the reason when something is still
 * missing, and checks out.
 */
@Component({
  selector: 'tgl-request-dismissed-items',
  host: { class: 'ion-page' },
  imports: [PAGE, IonButton],
  templateUrl: './request-dismissed-items.html',
  styleUrl: './request-dismissed-items.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RequestDismissedItemsCtrl {
  private readonly given = injectParams('dismissed-items-request').offer as Partial<Offer>;
  private readonly offerService = inject(OfferService);
  private readonly offerHelper = inject(OfferHelper);
  private readonly api = inject(ApiService);
  private readonly progress = inject(ProgressService);
  private readonly popups = inject(PopupService);
  private readonly navigation = inject(NavigationService);

  protected readonly options = DISMISS_OPTIONS;
  /** The share as last changed here; the cached copy takes precedence while there is one. */
  private readonly held = signal<Offer | null>(
    this.given && this.given.id ? (this.given as Offer) : null,
  );
  protected readonly offer = computed<Offer | null>(() => {
    const held = this.held();
    if (!held) return null;
    return this.offerHelper.findOfferById(held.id)?.offer ?? held;
  });
  protected readonly items = computed(() => unticked(this.offer()));
  protected readonly owner = computed(() => this.offer()?.offerHub?.sender ?? null);
  protected readonly submitting = signal(false);

  /** Marks the item as bought after all. */
  protected tick(item: Item): void {
    const offer = this.offer();
    if (!offer) return;
    if (this.offerService.setItemChecked(item, true)) return;
    this.held.set({
      ...offer,
      items: (offer.items ?? []).map((each) => (each === item ? { ...each, checked: true } : each)),
    });
  }

  protected choose(label: DismissReason): void {
    const offer = this.offer();
    if (!offer || offer.label === label) return;
    if (!this.offerService.updateRecord(offer, { label })) this.held.set({ ...offer, label });
  }

  protected async submit(): Promise<void> {
    const offer = this.offer();
    const hub = offer?.offerHub;
    if (!offer || !hub || this.submitting()) return;
    this.submitting.set(true);
    try {
      await this.progress.activate(this.checkout(offer));
      this.navigation.goBack();
    } catch (error) {
      // The ticks and the reason stay as they are, for another Submit.
      void explainFailure(this.popups, error, 'Checkout failed');
    } finally {
      this.submitting.set(false);
    }
  }

  private async checkout(offer: Offer): Promise<void> {
    const hub = offer.offerHub!;
    await this.offerService.saveCheckedItems(offer);
    if (unticked(offer).length) {
      const reason: { offerId: string; reason?: DismissReason } = { offerId: offer.id };
      if (offer.label) reason.reason = offer.label;
      await this.api.dismissItems({ offerHubId: hub.id, reasons: [reason] });
    }
    await this.offerService.checkoutShopping(hub, offer);
  }

  /** Leaves without saving: the ticks made here stay only on the cached share. */
  protected cancel(): void {
    this.navigation.goBack();
  }
}
