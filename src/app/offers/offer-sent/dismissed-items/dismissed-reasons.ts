import type { DismissReason, Item, Offer, OfferHub } from '../../../../contract';

/** The reasons a shopper gives for items not bought, with the words each is offered in. */
export const DISMISS_OPTIONS: readonly { readonly label: DismissReason; readonly text: string }[] =
  [
    { label: 'missing', text: 'They did not have the item(s) you had requested' },
    { label: 'expensive', text: 'The item(s) cost more than you wanted to spend' },
    { label: 'other', text: 'Other' },
  ];

/** The items of a share not ticked as bought (an item whose tick is unset counts as not bought). */
export function untickedItems(share: Pick<Offer, 'items'> | null | undefined): Item[] {
  return (share?.items ?? []).filter((item): item is Item => !!item && item.checked !== true);
}

/** Whether a share still has an item not ticked; a share without items has none. */
export function hasUntickedItem(share: Pick<Offer, 'items'> | null | undefined): boolean {
  return untickedItems(share).length > 0;
}

/** One entry of the reasons `DismissItems` takes; a share without a chosen reason goes with its id alone. */
export function dismissReason(share: Pick<Offer, 'id' | 'label'>): {
  offerId: string;
  reason?: DismissReason;
} {
  return share.label ? { offerId: share.id, reason: share.label } : { offerId: share.id };
}

/** Every share of a sent hub, in its order. */
export function sharesOf(hub: Pick<OfferHub, 'sent'> | null | undefined): readonly Offer[] {
  return (hub?.sent?.offers ?? []).filter((share): share is Offer => !!share);
}

/**
 * The shares a checkout asks about: those the member took on that still have an item not ticked. A declined or
 * never answered share has nothing to be sorry about, and no shopping list to tick it on, so the hub's checkout
 * and the dismissed-items screen both go by this one rule.
 */
export function sharesToExplain(hub: Pick<OfferHub, 'sent'> | null | undefined): Offer[] {
  return sharesOf(hub).filter((share) => share.response === 'accepted' && hasUntickedItem(share));
}
