import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { DismissReason, Item, Offer } from '../../../../contract';
import { UrlParserPipe } from '../../../pipes/url-parser-pipe';
import { OfferService } from '../../offer-service';
import { DISMISS_OPTIONS, untickedItems } from './dismissed-reasons';

/** Whose list a block is: the friend on an offer, the requester on a request. */
export interface ListOwner {
  readonly fullName?: string;
  readonly firstName?: string;
}

/**
 * One person's items not bought at checkout, and the reason to tell them. A tap on an item's box marks it bought
 * after all (its row goes); a tap on a reason chooses it. Both change the cached share through `OfferService`, so
 * the ticks and the reason are what the checkout screens send.
 */
@Component({
  selector: 'tgl-dismissed-share',
  imports: [UrlParserPipe],
  templateUrl: './dismissed-share.html',
  styleUrl: './dismissed-share.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DismissedShare {
  private readonly offerService = inject(OfferService);

  readonly share = input.required<Offer>();
  readonly owner = input<ListOwner | null | undefined>();

  protected readonly options = DISMISS_OPTIONS;
  protected readonly items = computed(() => untickedItems(this.share()));

  protected tick(item: Item): void {
    this.offerService.setItemChecked(item, true);
  }

  protected choose(label: DismissReason): void {
    this.offerService.updateRecord(this.share(), { label });
  }
}
