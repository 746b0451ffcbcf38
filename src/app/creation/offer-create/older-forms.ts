// The older one-page forms: what their rows show of a form object, and the payload a form makes.
import dayjs from 'dayjs/esm';
import type { Direction, Friend, OfferData } from '../../../contract';
import type { FlowDraft, HandoffChoice, ItemDraft } from '../flow-create-service';
import { buildOfferData } from '../flow-steps';
import type { OfferForm } from '../../offers/offer-service';

/** "Today, 3:05 PM", or "Mar 7, 2027 3:05 PM" on another day; "Whenever" where the form leaves it open. */
export function handoffTimeText(time: unknown, whenever: boolean, forForm = true): string {
  if (whenever && forForm) return 'Whenever';
  if (!time) return '';
  const day = dayjs(time as Date);
  if (!day.isValid()) return '';
  return day.isSame(dayjs(), 'day')
    ? day.format('[Today], h:mm A')
    : day.format('MMM D, YYYY h:mm A');
}

/** The start of the next hour. */
export function nextFullHour(now = new Date()): Date {
  const next = new Date(now);
  next.setHours(now.getHours() + 1, 0, 0, 0);
  return next;
}

/** The request form's "I'll come to your place": a place of its own kind, with nothing to look up. */
export const RECEIVER_PLACE: Readonly<HandoffChoice> = {
  label: "I'll come to your place",
  isReceiverPlace: true,
};

export const PAYMENT_TEXTS: Record<string, string> = {
  cash: 'Cash',
  paypalme: 'PayPal.me',
  either: 'Cash or PayPal.me',
};

/** A friend as the older choosers pick them; matched members carry their `objectId`. */
export type PickedFriend = Partial<Friend> & { id?: string; friendId?: string; fullName?: string };

/**
 * The creation payload of a form object: its one payment method, its answer time in whole minutes, its hand-off
 * time as minutes from now, its note and its note picture.
 */
export function formOfferData(direction: Direction, form: OfferForm, now = Date.now()): OfferData {
  const friends = ((form.selectedContacts ?? []) as PickedFriend[]).map((friend) => ({
    ...friend,
    objectId: String(friend.objectId ?? friend.friendId ?? friend.id ?? ''),
  })) as Friend[];
  const time = form.handoffTime ? new Date(form.handoffTime as Date).getTime() : NaN;
  const draft: Partial<FlowDraft> = {
    category: form.category as FlowDraft['category'],
    selectedStore: form.selectedStore,
    selectedContacts: friends,
    respondTime: parseInt(String(form.respondTime ?? ''), 10) || null,
    respondTimeInfinite: form.respondTimeInfinite,
    selectedPaymentProviders: form.paymentMethod ? [form.paymentMethod] : [],
    handoff: form.handoffLocationFlexible ? null : ((form.handoff as HandoffChoice | null) ?? null),
    handoffTimeWhenever: form.handoffTimeWhenever || Number.isNaN(time),
    handoffTime: Number.isNaN(time) ? null : Math.max(0, Math.round((time - now) / 60_000)),
    items: (form.items as ItemDraft[] | null) ?? null,
    images: form.images,
    notes: form.note ?? undefined,
  };
  const data = buildOfferData(direction, draft);
  // The request form's "I'll come to your place" goes as the place of its own kind that the form made.
  if (draft.handoff?.isReceiverPlace) data.handoff.isReceiverPlace = true;
  return data;
}
