import { computed, inject, Injectable, isDevMode, signal } from '@angular/core';
import type { Offer, OfferHub, OffersCache, StreamEntry } from '../../contract';
import { EventBus } from '../core/events';

/** The refresh broadcasts of every cache write, in the order screens rely on. */
export const REFRESH_EVENTS = [
  'refreshHome',
  'refreshListSent',
  'refresh-archived-completed',
  'refresh-archived-uncompleted',
] as const;

export const OFFER_LISTS = ['stream', 'archived', 'archivedUncompleted'] as const;
export type OfferListName = (typeof OFFER_LISTS)[number];

/** An offer or a hub found by id: a received offer, a hub child with its hub, or a hub. */
export interface findResult {
  offer?: Offer;
  offerHub?: OfferHub;
}

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/**
 * The offers cache and the three selections, as signals. Records are never changed where they stand: a write
 * replaces the cache whole, and a change to one record (`replace`) builds new objects along the path from the cache
 * down to it and shares everything else, so a view bound to a record is drawn again exactly when that record, or
 * something inside it, changed. In development builds the cached records are frozen, so a write that would change
 * one in place fails at once instead of leaving views stale.
 */
@Injectable({ providedIn: 'root' })
export class OfferStore {
  private readonly events = inject(EventBus);
  private readonly cache = signal<OffersCache | null>(null);

  /** The last cached answer of `GetUpdates`, or null before the first write. */
  readonly getOffersResult = this.cache.asReadonly();
  /** Every entry of the three lists in one flat list (stream, then archived, then uncompleted); hub children not. */
  readonly searchArray = computed<readonly StreamEntry[] | undefined>(() => {
    const cache = this.cache();
    return cache ? OFFER_LISTS.flatMap((name) => cache[name] ?? []) : undefined;
  });
  readonly selectedOfferHub = signal<OfferHub | null>(null);
  readonly selectedOfferHubOffer = signal<Offer | null | undefined>(undefined);
  readonly selectedOffer = signal<Offer | null>(null);
  /** What each record replaced on the device became; the records of a fresh answer are no one's successors. */
  private readonly successors = new WeakMap<object, object>();

  /**
   * The only write of the cache: stores the answer whole, moves each selection onto the fresh record with its id
   * (or empties it), then tells every open screen, before the caller's promise settles.
   */
  write(result: OffersCache | null | undefined): OffersCache | null | undefined {
    if (!result) return result;
    const edits = shoppingEdits(this.cache());
    const cache = keepShoppingEdits(withTids(result), edits);
    if (isDevMode()) freezeDeep(cache);
    this.cache.set(cache);
    const flat = this.searchArray() ?? [];

    const heldHub = this.selectedOfferHub();
    if (heldHub) {
      const hub = flat.find(
        (entry): entry is OfferHub => entry?.cn === 'offerHub' && sameId(entry.id, heldHub.id),
      );
      if (hub) {
        this.selectedOfferHub.set(hub);
        const heldChild = this.selectedOfferHubOffer();
        if (heldChild) {
          const children = hub.sent?.offers;
          this.selectedOfferHubOffer.set(
            (Array.isArray(children) &&
              children.find((child) => child && sameId(child.id, heldChild.id))) ||
              null,
          );
        }
      } else {
        this.selectedOfferHub.set(null);
        this.selectedOfferHubOffer.set(null);
      }
    }
    const heldOffer = this.selectedOffer();
    if (heldOffer) {
      this.selectedOffer.set(
        flat.find(
          (entry): entry is Offer => entry?.cn === 'offer' && sameId(entry.id, heldOffer.id),
        ) ?? null,
      );
    }

    for (const name of REFRESH_EVENTS) this.events.broadcast(name);
    return this.cache();
  }

  /**
   * Puts `next` where `target` stands in the cache: the lists, hubs and offers on the way down to it are rebuilt,
   * everything else is kept, and a selection that was rebuilt moves onto its new record. No event is sent: the
   * signals tell the views. False when `target` is not in the cache (a record a later write replaced).
   */
  replace<T extends object>(target: T, next: T): boolean {
    return target !== next && this.replaceAll(new Map<object, object>([[target, next]]));
  }

  /** `replace` for several records at once, each key by its value. */
  replaceAll(replacements: ReadonlyMap<object, object>): boolean {
    const cache = this.cache();
    if (!cache || !replacements.size) return false;
    const rebuilt = new Map<object, object>(replacements);
    const fresh = rebuild(cache, rebuilt);
    if (fresh === cache) return false;
    if (isDevMode()) freezeDeep(fresh);
    this.cache.set(fresh);
    for (const [old, next] of rebuilt) this.successors.set(old, next);
    const moved = <R>(held: R | null | undefined): R | null | undefined =>
      held && rebuilt.has(held as object) ? (rebuilt.get(held as object) as R) : held;
    this.selectedOfferHub.set(moved(this.selectedOfferHub()) ?? null);
    this.selectedOfferHubOffer.set(moved(this.selectedOfferHubOffer()));
    this.selectedOffer.set(moved(this.selectedOffer()) ?? null);
    return true;
  }

  /**
   * The record that stands where `record` stood after the device's own replacements (a store's details written on
   * its hub, a ticked item); `record` itself when nothing replaced it. A later write of the cache is not followed.
   */
  latest<T extends object>(record: T): T {
    let current: object = record;
    for (
      let next = this.successors.get(current);
      next && next !== current;
      next = this.successors.get(current)
    )
      current = next;
    return current as T;
  }

  /** `replace` with a copy of `target` that has `change` applied; the new record, or null when it is not cached. */
  update<T extends object>(target: T, change: Partial<T>): T | null {
    const next = { ...target, ...change };
    return this.replace(target, next) ? next : null;
  }

  /** Every cached record of hub `hubId` (the sent hub, the summary in a received offer) marked as expired. */
  markExpired(hubId: string): void {
    const targets = new Map<object, object>();
    for (const entry of this.searchArray() ?? []) {
      const hub = entry?.cn === 'offerHub' ? entry : entry?.offerHub;
      if (hub && String(hub.id) === hubId && hub.expires && !hub.expires.isExpired) {
        targets.set(hub, { ...hub, expires: { ...hub.expires, isExpired: true } });
      }
    }
    this.replaceAll(targets);
  }

  /**
   * Moves a stream entry into an archive list, before the first entry that is not newer, with `archivable` off.
   * False when the entry is not in the stream.
   */
  moveToArchive(entry: StreamEntry, into: Exclude<OfferListName, 'stream'>): boolean {
    const cache = this.cache();
    const stream = cache?.stream ?? [];
    const index = stream.indexOf(entry);
    if (!cache || index < 0) return false;
    const moved = { ...entry, archivable: false } as StreamEntry;
    const target = [...(cache[into] ?? [])];
    const created = timeOf(entry.createdAt);
    const before = target.findIndex((other) => !(timeOf(other?.createdAt) > created));
    if (before < 0) target.push(moved);
    else target.splice(before, 0, moved);
    const lists = {
      stream: [...stream.slice(0, index), ...stream.slice(index + 1)],
      [into]: target,
    };
    const fresh: OffersCache = { archived: [], archivedUncompleted: [], ...cache, ...lists };
    if (isDevMode()) freezeDeep(fresh);
    this.cache.set(fresh);
    if (this.selectedOfferHub() === entry) this.selectedOfferHub.set(moved as OfferHub);
    if (this.selectedOffer() === entry) this.selectedOffer.set(moved as Offer);
    return true;
  }

  /** Forgets the member's offers: every log-out. */
  clear(): void {
    this.cache.set(null);
    this.selectedOfferHub.set(null);
    this.selectedOfferHubOffer.set(undefined);
    this.selectedOffer.set(null);
  }

  // ── look-ups ──

  findOfferById(offerId: string | null | undefined): findResult | undefined {
    if (!offerId) return undefined;
    for (const entry of this.searchArray() ?? []) {
      if (entry?.cn === 'offer' && entry.id === offerId) return { offer: entry };
      if (entry?.cn === 'offerHub') {
        const child = entry.sent?.offers?.find((offer) => offer?.id === offerId);
        if (child) return { offerHub: entry, offer: child };
      }
    }
    return undefined;
  }

  findOfferHubById(offerHubId: string | null | undefined): findResult | undefined {
    if (!offerHubId) return undefined;
    const hub = (this.searchArray() ?? []).find(
      (entry): entry is OfferHub => entry?.cn === 'offerHub' && entry.id === offerHubId,
    );
    return hub ? { offerHub: hub } : undefined;
  }

  hasCompletedSuccesfulOffer(): boolean {
    return (this.searchArray() ?? []).some(
      (entry) =>
        (entry?.cn === 'offer' && entry.status === 'paymentConfirmed') ||
        (entry?.cn === 'offerHub' &&
          (entry.t === 'ss-sent-offer-success' || entry.t === 'ss-sent-request-success') &&
          !!entry.status),
    );
  }
}

/** The records a shopper ticks and prices on the device, which only a save or the checkout sends. */
const SHOPPING_EDITORS: ReadonlySet<string> = new Set([
  'offer-sent-shopping',
  'request-received-shopping',
]);

/** What the shopper has ticked and typed on a list, as the device holds it. */
interface ShoppingEdit {
  readonly t: string;
  readonly totalPrice: Offer['totalPrice'];
  readonly checked: ReadonlyMap<string, boolean>;
}

/** Every record of `cache` that a shopper edits: the received requests and the shares of the sent hubs. */
function shoppingRecords(cache: OffersCache | null | undefined): Offer[] {
  const records: Offer[] = [];
  for (const entry of cache?.stream ?? []) {
    if (entry?.cn === 'offer') records.push(entry);
    else if (entry?.cn === 'offerHub')
      records.push(...(entry.sent?.offers ?? []).filter((child): child is Offer => !!child));
  }
  return records.filter((record) => !!record.t && SHOPPING_EDITORS.has(record.t));
}

function shoppingEdits(cache: OffersCache | null | undefined): Map<string, ShoppingEdit> {
  const edits = new Map<string, ShoppingEdit>();
  for (const record of shoppingRecords(cache)) {
    const checked = new Map<string, boolean>();
    for (const item of record.items ?? [])
      if (item?.id !== undefined) checked.set(String(item.id), item.checked === true);
    edits.set(String(record.id), { t: record.t!, totalPrice: record.totalPrice, checked });
  }
  return edits;
}

/**
 * A fresh answer with the ticks and the price of each list still being shopped put back as the device had them.
 * They live only on the device until a save or the checkout sends them, so a write in the middle (the receipt's
 * upload, a pull, the resume after the camera) would otherwise take back what the shopper ticked and typed.
 */
function keepShoppingEdits(
  cache: OffersCache,
  edits: ReadonlyMap<string, ShoppingEdit>,
): OffersCache {
  if (!edits.size) return cache;
  const replacements = new Map<object, object>();
  for (const fresh of shoppingRecords(cache)) {
    const edit = edits.get(String(fresh.id));
    if (!edit || edit.t !== fresh.t) continue;
    let changed = fresh.totalPrice !== edit.totalPrice;
    const items = fresh.items?.map((item) => {
      const held = item?.id === undefined ? undefined : edit.checked.get(String(item.id));
      if (held === undefined || held === (item.checked === true)) return item;
      changed = true;
      return { ...item, checked: held };
    });
    if (changed) replacements.set(fresh, { ...fresh, items, totalPrice: edit.totalPrice });
  }
  return replacements.size ? rebuild(cache, replacements) : cache;
}

/** Each entry gets `tid`; an entry frozen by an earlier write is copied rather than changed. */
function withTids(result: OffersCache): OffersCache {
  const mutable = result as { -readonly [K in keyof OffersCache]: OffersCache[K] };
  for (const name of OFFER_LISTS) {
    const list = result[name];
    if (!Array.isArray(list)) continue;
    let copy: StreamEntry[] | null = null;
    list.forEach((entry, index) => {
      if (!entry || typeof entry !== 'object') return;
      const tid = `${entry.cn}-${entry.id}`;
      if (entry.tid === tid) return;
      if (Object.isFrozen(entry) || Object.isFrozen(list)) {
        copy ??= [...list];
        copy[index] = { ...entry, tid };
      } else {
        (entry as { tid?: string }).tid = tid;
      }
    });
    if (copy) {
      if (Object.isFrozen(result)) return withTids({ ...result, [name]: copy });
      mutable[name] = copy;
    }
  }
  return result;
}

/**
 * A copy of `node` with every object in `rebuilt` replaced by its new version, and every plain object or array on
 * the way to one rebuilt too (noted in `rebuilt`); `node` itself when nothing in it changes.
 */
function rebuild<T>(node: T, rebuilt: Map<object, object>): T {
  if (!node || typeof node !== 'object') return node;
  const replacement = rebuilt.get(node as object);
  if (replacement) return replacement as T;
  if (Array.isArray(node)) {
    let copy: unknown[] | null = null;
    node.forEach((child, index) => {
      const next = rebuild(child, rebuilt);
      if (next !== child) (copy ??= [...node])[index] = next;
    });
    if (!copy) return node;
    rebuilt.set(node, copy);
    return copy as T;
  }
  if (!isPlainObject(node)) return node;
  let copy: Record<string, unknown> | null = null;
  for (const [key, child] of Object.entries(node)) {
    const next = rebuild(child, rebuilt);
    if (next !== child) (copy ??= { ...(node as Record<string, unknown>) })[key] = next;
  }
  if (!copy) return node;
  rebuilt.set(node as object, copy);
  return copy as T;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Plain objects and arrays only: dates and pictures (class instances) keep working as they are. */
function freezeDeep(value: unknown): void {
  if (!value || typeof value !== 'object' || Object.isFrozen(value)) return;
  if (!Array.isArray(value) && !isPlainObject(value)) return;
  Object.freeze(value);
  for (const child of Object.values(value)) freezeDeep(child);
}

function timeOf(value: unknown): number {
  if (value === null || value === undefined) return Number.NEGATIVE_INFINITY;
  const time = value instanceof Date ? value.getTime() : new Date(value as string).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}
