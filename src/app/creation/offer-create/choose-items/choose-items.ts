import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { injectParams } from '../../../state-params';
import type { ItemDraft } from '../../flow-create-service';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../../offers/offer-service';
import { ItemRows, ItemScreen } from '../../flow-create/item-rows/item-rows';

/**
 * The item list of an answer to a received offer (or of the older request form), edited in the draft's own list:
 * what is typed stays when the user steps back. Rows without a name never stay in the draft, however the editor is
 * left; a list the draft did not have reaches it only with Done.
 */
@Component({
  selector: 'tgl-choose-items',
  host: { class: 'ion-page' },
  imports: [ItemScreen],
  template: `<tgl-item-screen [model]="rows" [label]="'Done'" [disabled]="false" (forward)="done()" />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChooseItemsCtrl {
  private readonly params = injectParams('choose-items');
  private readonly offerService = inject(OfferService);
  private readonly navigation = inject(NavigationService);
  private readonly draft = this.draftOf(this.params.direction);
  private readonly ownList = Array.isArray(this.draft?.items);
  protected readonly rows = new ItemRows(this.ownList ? (this.draft!.items as ItemDraft[]) : []);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.ownList) this.rows.dropUnnamed();
    });
  }

  protected done(): void {
    const named = this.rows.named();
    if (this.draft) this.draft.items = named;
    this.navigation.goBack();
  }

  /** The answer's draft, the older request form's, or none (a list nothing keeps). */
  private draftOf(direction: string | null | undefined): { items: unknown[] | null } | null {
    if (direction === 'accept-offer')
      return this.offerService.acceptOffer as { items: unknown[] | null };
    if (direction === 'request' || direction === null || direction === undefined)
      return this.offerService.newRequest;
    return null;
  }
}
