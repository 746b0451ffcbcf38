// The creation wizard's records and its step machine as plain data and functions: which screen follows which,
// what each screen is handed, and the payload built from a finished draft. `FlowCreateService` runs them.
import type {
  categoryKey,
  Direction,
  Friend,
  LatLng,
  OfferData,
  paymentMethodKey,
  PictureFields,
  StoreInfo,
} from '../../contract';

/** The delivery step's place choice. */
export type LocationMode = 'default' | 'yourplace' | 'later' | 'manual';

/**
 * A hand-off place as the pickers build it on the device. A typed name is {`label`} alone; the older request form's
 * "I'll come to your place" is {`label`, `isReceiverPlace`}.
 */
export interface HandoffChoice {
  placeId?: string;
  label?: string;
  labelMore?: string | null;
  address?: string;
  location?: LatLng | null;
  /** The maps answer the record was built from; a prediction row passes it back to ask for the place's details. */
  data?: unknown;
  /** Saved as the member's default. */
  isDefault?: boolean;
  /** The sender comes to the friend's place. */
  isReceiverPlace?: boolean;
}

/** An item row as the editors keep it before its pictures are uploaded. */
export interface ItemDraft {
  name: string;
  desc?: string;
  images?: PictureFields[];
}

/** One offer or request being created. */
export interface FlowDraft {
  category: categoryKey | null;
  selectedStore: StoreInfo | null;
  selectedContacts: Friend[] | null;
  /** Whole minutes. */
  respondTime: number | null;
  respondTimeInfinite: boolean;
  selectedPaymentProviders: paymentMethodKey[] | null;
  handoff: HandoffChoice | null;
  handoffLocationFlexible: boolean;
  /** Minutes. */
  handoffTime: number | null;
  handoffTimeWhenever: boolean;
  items: ItemDraft[] | null;
  images: PictureFields[] | null;
  locationMode?: LocationMode;
  handoffDescription?: string;
  notes?: string;
}

/** The parameter object every wizard screen receives and writes its result back into. */
export interface FlowParams {
  direction?: Direction;
  isEdited?: boolean;
  nextLabel?: string;
  category?: categoryKey | null;
  selectedStore?: StoreInfo | null;
  store?: StoreInfo | null;
  items?: ItemDraft[] | null;
  selectedContacts?: Friend[] | null;
  selectedUsers?: Friend[] | null;
  /** A text while the expiration step's field is being typed in. */
  respondTime?: number | string | null;
  respondTimeInfinite?: boolean;
  selectedPaymentProviders?: paymentMethodKey[] | null;
  handoff?: HandoffChoice | null;
  handoffLocationFlexible?: boolean;
  handoffTime?: number | null;
  handoffTimeWhenever?: boolean;
  locationMode?: LocationMode;
  handoffDescription?: string;
  /** Written by the hand-off place picker into the delivery step's own parameters. */
  selectedLocation?: HandoffChoice | null;
  notes?: string;
}

/** What a step hands to `next`. */
export interface FlowResult extends Omit<FlowParams, 'respondTime'> {
  respondTime?: number | null;
  /** An edit target: the step to reopen (the confirmation step's Edit). */
  state?: FlowState;
  /** Straight back to the confirmation step. */
  lastPage?: boolean;
}

export const FLOW_STATES = [
  'flow-create-start',
  'flow-choose-category',
  'flow-choose-store',
  'flow-choose-items',
  'flow-choose-contacts',
  'flow-choose-contacts-all',
  'flow-choose-contacts-group',
  'flow-choose-expiration',
  'flow-choose-handoff-and-payment',
  'flow-confirm',
] as const;
export type FlowState = (typeof FLOW_STATES)[number];

const OFFER_DEFAULTS: Readonly<FlowDraft> = {
  category: null,
  selectedStore: null,
  selectedContacts: null,
  respondTime: 30,
  respondTimeInfinite: false,
  selectedPaymentProviders: null,
  handoff: null,
  handoffLocationFlexible: true,
  handoffTime: null,
  handoffTimeWhenever: true,
  items: null,
  images: null,
};
const REQUEST_DEFAULTS: Readonly<FlowDraft> = { ...OFFER_DEFAULTS, respondTime: 60 };

/** A fresh draft of a direction's defaults. */
export function freshDraft(direction: Direction): FlowDraft {
  return { ...(direction === 'request' ? REQUEST_DEFAULTS : OFFER_DEFAULTS) };
}

/** What the delivery and payment step hands on. */
const DELIVERY_FIELDS = [
  'selectedPaymentProviders',
  'handoff',
  'handoffLocationFlexible',
  'handoffTime',
  'handoffTimeWhenever',
  'locationMode',
  'handoffDescription',
] as const satisfies readonly (keyof FlowDraft)[];

/** Every draft field a move to the confirmation step carries. */
export const DRAFT_FIELDS = [
  'category',
  'selectedStore',
  'selectedContacts',
  'items',
  'respondTime',
  'respondTimeInfinite',
  ...DELIVERY_FIELDS,
  'notes',
] as const satisfies readonly (keyof FlowDraft)[];
type DraftField = (typeof DRAFT_FIELDS)[number];

export const CONFIRM_LABEL = 'Next: Confirmation';
export const SUBMIT_LABEL = 'Submit';

interface StepRow {
  from: FlowState;
  /** The edit target that also selects this row. */
  target: FlowState | null;
  /** `null`: the creation. */
  to: FlowState | null;
  fields: readonly DraftField[];
  label: string;
  /** The label of a move asked for by an edit. */
  editLabel: string;
}

const row = (
  from: FlowState,
  target: FlowState | null,
  to: FlowState | null,
  fields: readonly DraftField[],
  label: string,
  editLabel = label,
): StepRow => ({
  from,
  target,
  to,
  fields,
  label,
  editLabel,
});

const EXPIRATION_FIELDS = [
  'respondTime',
  'respondTimeInfinite',
] as const satisfies readonly DraftField[];
const TO_EXPIRATION = 'Next: Delivery and Payment';

/** The request order, top row first: the first row whose `from` is the current screen, or whose `target` is the edit target, applies. */
export const REQUEST_ORDER: readonly StepRow[] = [
  row(
    'flow-create-start',
    'flow-choose-category',
    'flow-choose-category',
    ['category'],
    'Next: Select Store',
    CONFIRM_LABEL,
  ),
  row(
    'flow-choose-category',
    'flow-choose-store',
    'flow-choose-store',
    ['selectedStore', 'category'],
    'Next: Add Items',
    CONFIRM_LABEL,
  ),
  row(
    'flow-choose-store',
    'flow-choose-items',
    'flow-choose-items',
    ['items'],
    'Next: Select Friends',
    CONFIRM_LABEL,
  ),
  row(
    'flow-choose-items',
    'flow-choose-contacts',
    'flow-choose-contacts',
    ['selectedContacts'],
    'Next: Expiration time',
    CONFIRM_LABEL,
  ),
  row(
    'flow-choose-contacts',
    'flow-choose-expiration',
    'flow-choose-expiration',
    EXPIRATION_FIELDS,
    TO_EXPIRATION,
    CONFIRM_LABEL,
  ),
  row('flow-choose-contacts-all', null, 'flow-choose-expiration', EXPIRATION_FIELDS, TO_EXPIRATION),
  row(
    'flow-choose-contacts-group',
    null,
    'flow-choose-expiration',
    EXPIRATION_FIELDS,
    TO_EXPIRATION,
  ),
  row(
    'flow-choose-expiration',
    'flow-choose-handoff-and-payment',
    'flow-choose-handoff-and-payment',
    DELIVERY_FIELDS,
    CONFIRM_LABEL,
  ),
  row('flow-choose-handoff-and-payment', null, 'flow-confirm', DRAFT_FIELDS, SUBMIT_LABEL),
  row('flow-confirm', null, null, [], ''),
];

/**
 * The offer order: no item step. The delivery step of an offer is handed its place choice back like a request's,
 * so that reopening it keeps a place picked by hand.
 */
export const OFFER_ORDER: readonly StepRow[] = [
  REQUEST_ORDER[0],
  row(
    'flow-choose-category',
    'flow-choose-store',
    'flow-choose-store',
    ['selectedStore', 'category'],
    'Next: Select Friends',
    CONFIRM_LABEL,
  ),
  row(
    'flow-choose-store',
    'flow-choose-contacts',
    'flow-choose-contacts',
    ['selectedContacts'],
    'Next: Expiration time',
    CONFIRM_LABEL,
  ),
  REQUEST_ORDER[4],
  REQUEST_ORDER[5],
  REQUEST_ORDER[6],
  REQUEST_ORDER[7],
  row(
    'flow-choose-handoff-and-payment',
    null,
    'flow-confirm',
    DRAFT_FIELDS.filter((field) => field !== 'items' && field !== 'locationMode'),
    SUBMIT_LABEL,
  ),
  REQUEST_ORDER[9],
];

/** Where `next` goes: a screen with its parameters, the creation, or nowhere (no row covers the screen). */
export type FlowMove =
  | { kind: 'screen'; state: FlowState; flowParams: FlowParams }
  | { kind: 'create' }
  | { kind: 'none' };

/** Stores what the screen `current` hands over into the draft (the draft is changed in place). */
export function storeResult(
  draft: Partial<FlowDraft>,
  current: string | null | undefined,
  result: FlowResult,
): void {
  const put = <K extends keyof FlowDraft>(field: K, value: FlowDraft[K] | undefined) => {
    if (value === undefined) delete draft[field];
    else draft[field] = value;
  };
  switch (current) {
    case 'flow-choose-category':
      put('category', result.category ?? null);
      break;
    case 'flow-choose-store':
      put('selectedStore', result.store || result.selectedStore || null);
      break;
    case 'flow-choose-items':
      put('items', result.items ?? null);
      break;
    case 'flow-choose-contacts':
      put('selectedContacts', result.selectedUsers ?? null);
      break;
    case 'flow-choose-contacts-all':
    case 'flow-choose-contacts-group':
      put('selectedContacts', result.selectedContacts ?? null);
      break;
    case 'flow-choose-expiration':
      put('respondTime', result.respondTime ?? null);
      put('respondTimeInfinite', !!result.respondTimeInfinite);
      break;
    case 'flow-choose-handoff-and-payment':
      for (const field of DELIVERY_FIELDS) put(field, result[field] as never);
      break;
    case 'flow-confirm':
      put('notes', result.notes);
      break;
  }
}

/** The move that follows the screen `current` with the result it handed over, read from the direction's order. */
export function nextMove(
  direction: Direction | null,
  current: string | null | undefined,
  result: FlowResult,
  draft: Partial<FlowDraft>,
): FlowMove {
  const isEdited = result.state !== undefined && result.state !== null;
  const flowParams: FlowParams = { isEdited };
  if (direction) flowParams.direction = direction;
  const copy = (fields: readonly DraftField[]) => {
    for (const field of fields) (flowParams as Record<string, unknown>)[field] = draft[field];
  };
  if (result.lastPage) {
    copy(DRAFT_FIELDS);
    flowParams.nextLabel = SUBMIT_LABEL;
    return { kind: 'screen', state: 'flow-confirm', flowParams };
  }
  const order = direction === 'request' ? REQUEST_ORDER : OFFER_ORDER;
  const found = order.find(
    (step) => step.from === current || (isEdited && step.target === result.state),
  );
  if (!found) return { kind: 'none' };
  if (!found.to) return { kind: 'create' };
  copy(found.fields);
  flowParams.nextLabel = isEdited ? found.editLabel : found.label;
  return { kind: 'screen', state: found.to, flowParams };
}

/**
 * The creation payload of a draft. Item pictures are the draft's own records, so an upload that gives them their
 * address keeps it for a second try. A hand-off without a place carries no place fields and no location.
 */
export function buildOfferData(direction: Direction, draft: Partial<FlowDraft>): OfferData {
  const handoff = draft.handoff;
  const time = draft.handoffTimeWhenever ? null : draft.handoffTime;
  const location: Partial<LatLng> = handoff?.location
    ? { lat: Number(handoff.location.lat), lng: Number(handoff.location.lng) }
    : {};
  return withoutAbsent({
    direction: direction === 'request' ? 'request' : 'offer',
    category: draft.category,
    store: draft.selectedStore,
    paymentMethods: draft.selectedPaymentProviders,
    respondTime: draft.respondTimeInfinite ? null : draft.respondTime,
    note: draft.notes,
    images: draft.images,
    items: (draft.items ?? []).map((item) => ({
      name: item.name,
      desc: item.desc,
      images: item.images ?? [],
    })),
    contacts: (draft.selectedContacts ?? []).map((friend) => friend.objectId),
    handoff: withoutAbsent({
      label: handoff?.label,
      labelMore: handoff?.labelMore,
      address: handoff?.address,
      time,
      location,
      placeId: handoff?.placeId,
    }),
  });
}

/** The record without its undefined fields, so that an absent field is absent, not present as undefined. */
export function withoutAbsent<T extends object>(
  record: T,
): { [K in keyof T]: Exclude<T[K], undefined> } {
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== undefined),
  ) as never;
}
