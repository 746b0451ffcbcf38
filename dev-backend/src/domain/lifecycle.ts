// Every step of an offer or a request from the first answer to the confirmed payment. Each action
// checks who is asking and where the share stands before it changes anything; one repeated after
// it took effect changes nothing. The caller answers the member's fresh offers afterwards. Every
// action locks the hub it decides on (then the share), so two calls on one hub take turns.
import { jsonEqual } from '../codec';
import type { Store } from '../store';
import type { LoggedInContext, ParamOf, Untrusted } from '../context';
import { fail } from '../errors';
import {
  isProcessAction,
  paymentNameProblem,
  PROCESS_ACTIONS,
  type DismissReason,
  type paymentMethodKey,
  type ParamsOf,
  type ProcessActionName,
  type ProcessActionParams,
} from '../../../src/contract';
import { atLeast, inCourse, type SharePhase } from './card-types';
import { addNotification } from './notifications';
import {
  amount,
  checkedItems,
  DISMISS_REASONS,
  isOneOf,
  handoffInfo,
  items as itemList,
  optionalText,
  PAYMENT_METHODS,
  pictures,
  providerName,
  providerNames,
  PROVIDERS,
  record,
} from './offer-input';
import {
  hubs,
  lockShareWithHub,
  settleExpiry,
  shareClosed,
  shares,
  sharesOf,
  updateHub,
  updateShare,
  type OfferHubRecord,
  type OfferShareRecord,
} from './offers';
import { userRef } from './people';

/** The lifecycle actions of `ProcessAction`, as the app names them. */
export const ACTIONS = PROCESS_ACTIONS;
export type ActionName = ProcessActionName;

/**
 * The same message serves an id that does not exist and a hub or share the caller has no part in,
 * so the answer does not tell the two apart.
 */
const NOT_FOUND = 'We could not find that offer.';

/** One call's action: who asks, when, and the parameters of the action (of type `P` once checked). */
interface Step<P = unknown> {
  /**
   * stepOf fills these once per call, so every check, expiry and notification of one action works
   * with the same member and the same moment. The params stay untrusted: each handler checks the
   * ones it reads.
   */
  ctx: LoggedInContext;
  store: Store;
  me: string;
  now: number;
  params: Untrusted<P>;
}

type ActionStep<A extends ActionName> = Step<ProcessActionParams[A]>;

const firstName = async (store: Store, id: string) =>
  (await userRef(store, id)).firstName || 'Your friend';
/**
 * Falls back twice: an empty full name gives the first name, and an empty first name gives "Your
 * friend", so a message is not left with a gap.
 */
const fullName = async (store: Store, id: string) =>
  (await userRef(store, id)).fullName || (await firstName(store, id));
const storeName = (hub: OfferHubRecord) => hub.store.name || 'the store';
/**
 * The leading space is part of the result, so it can be appended directly: a store named Deli
 * gives " from Deli", and an unnamed one gives nothing.
 */
const fromStore = (hub: OfferHubRecord) => (hub.store.name ? ` from ${hub.store.name}` : '');
/**
 * A missing price reads as zero: null gives $0.00, and 12.5 gives $12.50.
 */
const dollars = (n: number | null) => `$${(n ?? 0).toFixed(2)}`;

/** The member who shops, delivers and is paid: the sender of an offer, the friend of a request. */
const delivererOf = (share: OfferShareRecord) =>
  share.direction === 'offer' ? share.senderId : share.friendId;
/**
 * The mirror of delivererOf. If A offers to B, A delivers and B pays; if A sends B a request, B
 * delivers and A pays.
 */
const payerOf = (share: OfferShareRecord) =>
  share.direction === 'offer' ? share.friendId : share.senderId;

/**
 * The sender of the message is the caller of the action. Handlers notify after their updates and
 * return early on a repeat, so a repeated call does not send the message twice.
 */
async function notify(
  step: Step,
  to: string,
  message: string,
  hub: OfferHubRecord,
  share?: OfferShareRecord,
) {
  await addNotification(
    step.store,
    {
      to,
      sender: step.me,
      message,
      offerHubId: hub.objectId,
      ...(share ? { offerId: share.objectId } : {}),
      now: step.now,
    },
    step.ctx.outbox,
  );
}

/**
 * An empty string is refused like a missing or non-string id, so the result can serve as a lookup
 * key. fail does not return, which is why value counts as a string afterwards.
 */
function idParam<P>(params: Untrusted<P>, name: ParamOf<P, string>): string {
  const value = params[name];
  if (typeof value !== 'string' || !value) fail(`${name} is required.`);
  return value;
}

/**
 * The share named by `offerId` and its hub, when the caller is one of its two parties. Both are
 * locked, the hub first (as every action locks them), and read afresh: a call that contends for
 * the same hub waits for this one to end, then decides on what it left.
 */
async function shareFor(
  step: Step<{ offerId?: string }>,
): Promise<{ share: OfferShareRecord; hub: OfferHubRecord }> {
  const found = await lockShareWithHub(step.store, idParam(step.params, 'offerId'));
  if (!found || (found.share.friendId !== step.me && found.share.senderId !== step.me)) {
    fail(NOT_FOUND);
  }
  const { share, hub } = found;
  // Expiry is settled at the step's own time before the handler looks at the hub, so a late answer
  // is judged after the deadline has been applied.
  await settleExpiry(step.store, hub, step.now);
  return { share, hub };
}

/** The hub, locked, when the caller sent it or received one of its shares. */
async function hubFor(step: Step, id: string): Promise<OfferHubRecord> {
  const hub = await hubs(step.store).lock(id);
  if (!hub) fail(NOT_FOUND);
  // The sender passes without a read of the shares. Friends pass too, so an action meant for the
  // sender alone must still call requireSender.
  const party =
    hub.senderId === step.me ||
    (await sharesOf(step.store, hub.objectId)).some((s) => s.friendId === step.me);
  if (!party) fail(NOT_FOUND);
  await settleExpiry(step.store, hub, step.now);
  return hub;
}

const kind = (hub: OfferHubRecord) => (hub.direction === 'offer' ? 'offer' : 'request');

/**
 * Share ids look alike for both directions, so each one-sided action checks first. Accepting a
 * request with an offer's id gives "Accepting a request is for requests, and this is an offer."
 */
function requireDirection(hub: OfferHubRecord, direction: 'offer' | 'request', action: string) {
  if (hub.direction !== direction) {
    fail(
      `${action} is for ${direction}s, and this is ${hub.direction === 'offer' ? 'an offer' : 'a request'}.`,
    );
  }
}

async function requireFriend(step: Step, share: OfferShareRecord, what: string) {
  if (share.friendId !== step.me) {
    fail(`Only ${await fullName(step.store, share.friendId)} can ${what}.`);
  }
}

async function requireSender(step: Step, hub: OfferHubRecord, what: string) {
  if (hub.senderId !== step.me)
    fail(`Only ${await fullName(step.store, hub.senderId)} can ${what}.`);
}

/**
 * Who may act follows from the share's direction, so the same action serves the sender of an offer
 * and the friend of a request.
 */
async function requireDeliverer(step: Step, share: OfferShareRecord, what: string) {
  const deliverer = delivererOf(share);
  if (deliverer !== step.me) fail(`Only ${await fullName(step.store, deliverer)} can ${what}.`);
}

async function requirePayer(step: Step, share: OfferShareRecord, what: string) {
  const payer = payerOf(share);
  if (payer !== step.me) fail(`Only ${await fullName(step.store, payer)} can ${what}.`);
}

/** Friends answer only while the hub takes answers. */
async function requireOpen(step: Step, hub: OfferHubRecord) {
  // Both 'stopped' and 'inactive' refuse an answer; endedBy only picks the message.
  if (hub.state === 'active') return;
  const sender = await firstName(step.store, hub.senderId);
  switch (hub.endedBy) {
    case 'expiry':
      return fail(`This ${kind(hub)} has expired.`);
    case 'taken': {
      // acceptReceivedRequest stored this id when it closed the hub, which is how the refusal can
      // name the friend who was first.
      const taker = await shares(step.store).get(hub.acceptedOfferId ?? '');
      return fail(
        `${taker ? await firstName(step.store, taker.friendId) : 'Someone'} already took this request.`,
      );
    }
    case 'shopping':
      return fail(`${sender} has already gone shopping.`);
    default:
      return fail(`${sender} is no longer taking answers to this ${kind(hub)}.`);
  }
}

/** The sender decides on answers until shopping starts. */
function requireBeforeShopping(hub: OfferHubRecord) {
  // A null status means shopping has not started. A 'stopped' hub passes on purpose of the rule:
  // after stopOffer no new answers come in, but the sender can still decide on items already asked
  // for.
  if (hub.status !== null) fail('You have already gone shopping for this offer.');
  if (hub.state === 'inactive') {
    fail(hub.endedBy === 'expiry' ? 'This offer has expired.' : 'This offer is over.');
  }
}

/**
 * Ends in a refusal whatever the phase, hence never. Callers must await it: without the await the
 * handler would run on to its updates.
 */
async function phaseRefusal(step: Step, share: OfferShareRecord): Promise<never> {
  const friend = await firstName(step.store, share.friendId);
  switch (share.phase) {
    case 'pending':
      return fail(`${friend} hasn't answered yet.`);
    case 'declined':
      return fail(`${friend} declined this ${share.direction}.`);
    case 'confirmed':
      return fail(`This ${share.direction} is finished.`);
    default:
      return fail(`That can't be done at this step of the ${share.direction}.`);
  }
}

// ---- the friend's answers ----

async function requestItemsToGrab(step: ActionStep<'requestItemsToGrab'>) {
  const { share, hub } = await shareFor(step);
  requireDirection(hub, 'offer', 'Asking for items');
  await requireFriend(step, share, 'answer this offer');
  // A repeat succeeds without saving: items or a hand-over sent the second time do not replace the
  // first ones, and the sender gets no second message.
  if (share.phase === 'itemsRequested') return;
  if (share.phase !== 'pending') fail('You have already answered this offer.');
  await requireOpen(step, hub);
  const wanted = itemList(step.params['items']);
  if (wanted.length === 0) fail('Please add at least one item you need.');
  const picked = step.params['handoff'];
  // The hub's hand-over is cloned so that the share gets one of its own, and setting the time
  // below cannot touch the hub's object.
  const handoff =
    picked === null || picked === undefined
      ? structuredClone(hub.handoff)
      : handoffInfo(picked, step.now);
  // The friend picks the place; the time stays the one the sender can deliver by.
  if (!handoff.time && hub.handoff.time) handoff.time = hub.handoff.time;
  await updateShare(step.store, share.objectId, {
    phase: 'itemsRequested',
    items: wanted,
    handoff,
  });
  // One item reads as "something", three as "3 things".
  const things = wanted.length === 1 ? 'something' : `${wanted.length} things`;
  await notify(
    step,
    hub.senderId,
    `${await firstName(step.store, step.me)} asked you to grab ${things}${fromStore(hub)}`,
    hub,
    share,
  );
}

async function rejectReceivedOffer(step: ActionStep<'rejectReceivedOffer'>) {
  const { share, hub } = await shareFor(step);
  requireDirection(hub, 'offer', 'Declining an offer');
  await requireFriend(step, share, 'decline this offer');
  if (share.phase === 'declined') return;
  if (share.phase !== 'pending') fail('You have already answered this offer.');
  await requireOpen(step, hub);
  // Only this share changes. The hub stays active, so the other friends can still answer the
  // offer.
  await updateShare(step.store, share.objectId, { phase: 'declined' });
  await notify(
    step,
    hub.senderId,
    `${await firstName(step.store, step.me)} doesn't need anything this time`,
    hub,
    share,
  );
}

async function acceptReceivedRequest(step: ActionStep<'acceptReceivedRequest'>) {
  const { share, hub } = await shareFor(step);
  requireDirection(hub, 'request', 'Accepting a request');
  await requireFriend(step, share, 'accept this request');
  // This has to come before the checks below. After the first acceptance the share is no longer
  // pending and the hub is stopped, so a repeat would be refused instead of doing nothing.
  if (inCourse(share.phase)) return;
  if (share.phase !== 'pending') fail('You have already declined this request.');
  await requireOpen(step, hub);
  await updateShare(step.store, share.objectId, { phase: 'accepted' });
  // acceptedOfferId is how isShopper, shopperName and requireOpen later find the friend who took
  // the request. 'stopped' ends further answers, while the status is left for startShopping to
  // set.
  await updateHub(step.store, hub.objectId, {
    acceptedOfferId: share.objectId,
    state: 'stopped',
    endedBy: 'taken',
  });
  // The request is taken: the other friends' entries are closed for them.
  for (const other of await sharesOf(step.store, hub.objectId)) {
    // The other shares keep their phase and are only archived as uncompleted. Declined ones are
    // passed over, as are those that already have an archive mark.
    if (other.objectId !== share.objectId && other.phase !== 'declined' && !other.friendArchive) {
      await updateShare(step.store, other.objectId, { friendArchive: 'archivedUncompleted' });
    }
  }
  await notify(
    step,
    hub.senderId,
    `${await firstName(step.store, step.me)} will grab your stuff${fromStore(hub)}`,
    hub,
    share,
  );
}

async function rejectReceivedRequest(step: ActionStep<'rejectReceivedRequest'>) {
  const { share, hub } = await shareFor(step);
  requireDirection(hub, 'request', 'Declining a request');
  await requireFriend(step, share, 'decline this request');
  if (share.phase === 'declined') return;
  if (share.phase !== 'pending') fail('You have already accepted this request.');
  await requireOpen(step, hub);
  await updateShare(step.store, share.objectId, { phase: 'declined' });
  await notify(
    step,
    hub.senderId,
    `${await firstName(step.store, step.me)} can't grab your stuff this time`,
    hub,
    share,
  );
}

// ---- the sender's decisions ----

async function acceptRequestToGrab(step: ActionStep<'acceptRequestToGrab'>) {
  const { share, hub } = await shareFor(step);
  requireDirection(hub, 'offer', 'Accepting the items');
  await requireSender(step, hub, 'accept the items');
  // Any phase from 'accepted' on counts as done, so a late repeat during delivery cannot pull the
  // share back to 'accepted'.
  if (inCourse(share.phase)) return;
  // 'refused' is allowed as well: until shopping starts the sender may change a no into a yes,
  // just as rejectRequestToGrab may turn an acceptance into a refusal.
  if (share.phase !== 'itemsRequested' && share.phase !== 'refused')
    await phaseRefusal(step, share);
  requireBeforeShopping(hub);
  await updateShare(step.store, share.objectId, { phase: 'accepted' });
  await notify(
    step,
    share.friendId,
    `${await firstName(step.store, step.me)} will grab your stuff${fromStore(hub)}`,
    hub,
    share,
  );
}

async function rejectRequestToGrab(step: ActionStep<'rejectRequestToGrab'>) {
  const { share, hub } = await shareFor(step);
  requireDirection(hub, 'offer', 'Declining the items');
  await requireSender(step, hub, 'decline the items');
  if (share.phase === 'refused') return;
  // An acceptance can be withdrawn until shopping starts. A share further along gets its own
  // message here, because phaseRefusal knows only a general one for the middle of the course.
  if (share.phase !== 'itemsRequested' && share.phase !== 'accepted') {
    if (inCourse(share.phase)) fail('You have already gone shopping for this offer.');
    await phaseRefusal(step, share);
  }
  requireBeforeShopping(hub);
  await updateShare(step.store, share.objectId, { phase: 'refused' });
  await notify(
    step,
    share.friendId,
    `${await firstName(step.store, step.me)} can't grab your stuff this time`,
    hub,
    share,
  );
}

async function stopOffer(step: ActionStep<'stopOffer'>) {
  const hub = await hubFor(step, idParam(step.params, 'offerHubId'));
  await requireSender(step, hub, `stop this ${kind(hub)}`);
  // Once shopping has started there is nothing left to stop. The inactive state is tested first so
  // that a finished hub is not described as one still being shopped for.
  if (hub.status !== null) {
    if (hub.state === 'inactive') fail(`This ${kind(hub)} is finished.`);
    fail(
      hub.direction === 'offer'
        ? 'You have already gone shopping for this offer.'
        : 'Your friend is already shopping for this request.',
    );
  }
  // A hub that is already stopped or over stays as it is and the call succeeds. That includes a
  // request a friend has taken but not yet gone shopping for.
  if (hub.state !== 'active') return;
  if (hub.direction === 'request') {
    // Nobody took it and nobody can any more: the request is over.
    await updateHub(step.store, hub.objectId, { state: 'inactive', endedBy: 'stop' });
  } else {
    // An offer becomes 'stopped' rather than 'inactive', because shares already asked for or
    // accepted can still go on to shopping.
    await updateHub(step.store, hub.objectId, { state: 'stopped', endedBy: 'stop' });
  }
}

// ---- shopping and checkout ----

async function startShopping(step: ActionStep<'startShopping'>) {
  const hubId = step.params['offerHubId'];
  const offerId = step.params['offerId'];
  if (typeof hubId !== 'string' && typeof offerId !== 'string')
    fail('offerHubId or offerId is required.');
  let hub: OfferHubRecord;
  let share: OfferShareRecord | undefined;
  // A given offerId decides the hub, and an offerHubId sent beside it must name the same one. With
  // no offerId the hub id alone is enough.
  if (typeof offerId === 'string' && offerId) {
    ({ hub, share } = await shareFor(step));
    if (typeof hubId === 'string' && hubId && hubId !== hub.objectId) fail(NOT_FOUND);
  } else {
    hub = await hubFor(step, idParam(step.params, 'offerHubId'));
  }

  if (hub.direction === 'request') {
    // Given only a hub id, the caller's own share is looked up by friend. A share reached through
    // offerId may belong to someone else, so its friend is compared with the caller next.
    const mine =
      share ?? (await sharesOf(step.store, hub.objectId)).find((s) => s.friendId === step.me);
    if (!mine || mine.friendId !== step.me) {
      fail('Only the friend who took this request goes shopping for it.');
    }
    if (atLeast(mine.phase, 'shopping')) return;
    if (mine.phase !== 'accepted') fail('Accept the request before you go shopping.');
    await updateShare(step.store, mine.objectId, { phase: 'shopping' });
    // For a request the state stays as acceptance left it. Setting the status is what makes
    // stopOffer refuse from now on.
    await updateHub(step.store, hub.objectId, { status: 'shopping' });
    await notify(
      step,
      hub.senderId,
      `${await firstName(step.store, step.me)} is in ${storeName(hub)} grabbing your stuff`,
      hub,
      mine,
    );
    return;
  }

  await requireSender(step, hub, 'go shopping for this offer');
  if (hub.status === 'shopping') return;
  if (hub.status !== null) {
    fail(hub.state === 'inactive' ? 'This offer is finished.' : 'You have already checked out.');
  }
  if (hub.state === 'inactive') {
    // An earlier start with nothing accepted left the hub inactive with this reason and no status,
    // so a repeat is recognised here and does nothing.
    if (hub.endedBy === 'shopping') return;
    fail(
      hub.endedBy === 'expiry'
        ? "This offer expired before you accepted anyone's items."
        : 'This offer is over.',
    );
  }
  const all = await sharesOf(step.store, hub.objectId);
  const accepted = all.filter((s) => s.phase === 'accepted');
  // Each share is settled in one pass: accepted ones move to 'shopping', while pending, requested
  // and refused ones are closed for the friend. With phases accepted, pending and declined, the
  // first is bought, the second archived and the third left alone.
  for (const s of all) {
    if (s.phase === 'accepted') await updateShare(step.store, s.objectId, { phase: 'shopping' });
    else if (s.phase !== 'declined' && !s.friendArchive) {
      await updateShare(step.store, s.objectId, { friendArchive: 'archivedUncompleted' });
    }
  }
  // If the offer was stopped or expired earlier, that reason is kept while there is something to
  // buy. With nothing accepted the hub is over at once and 'shopping' is recorded, which the
  // repeat check above relies on.
  const endedBy = hub.state === 'active' ? 'shopping' : hub.endedBy;
  await updateHub(
    step.store,
    hub.objectId,
    accepted.length > 0
      ? { state: 'stopped', status: 'shopping', endedBy }
      : { state: 'inactive', endedBy: 'shopping' },
  );
  for (const s of accepted) {
    await notify(
      step,
      s.friendId,
      `${await firstName(step.store, step.me)} is in ${storeName(hub)} grabbing your stuff`,
      hub,
      s,
    );
  }
}

/**
 * An offer is shopped by its sender, a request by the friend whose share was accepted. When no
 * accepted share is found, nobody counts as the shopper.
 */
async function isShopper(step: Step, hub: OfferHubRecord): Promise<boolean> {
  if (hub.direction === 'offer') return hub.senderId === step.me;
  const taken = await shares(step.store).get(hub.acceptedOfferId ?? '');
  return taken?.friendId === step.me;
}

async function shopperName(step: Step, hub: OfferHubRecord): Promise<string> {
  if (hub.direction === 'offer') return await fullName(step.store, hub.senderId);
  const taken = await shares(step.store).get(hub.acceptedOfferId ?? '');
  return taken ? await fullName(step.store, taken.friendId) : 'the friend who takes this request';
}

function applyChecks(share: OfferShareRecord, value: unknown, what: string) {
  // No list sent means no change to the items.
  if (value === undefined || value === null) return share.items;
  const checks = checkedItems(value, what);
  // The share's own list leads: items the caller leaves out stay as they are, and ids the share
  // does not have are ignored. For an item with quantity 2, a check without a quantity sets
  // checked and keeps the 2.
  return share.items.map((item) => {
    const check = checks.get(item.id);
    return check ? { ...item, checked: check.checked, qty: check.qty ?? item.qty } : item;
  });
}

async function saveCheckedItems(step: ActionStep<'saveCheckedItems'>) {
  const { share, hub } = await shareFor(step);
  if (!(await isShopper(step, hub)))
    fail(`Only ${await shopperName(step, hub)} ticks off the items.`);
  // An offer is judged by its hub, so a save for a share outside the shopping trip passes here and
  // ends quietly below. A request is judged by the share itself.
  const shopping =
    hub.direction === 'offer' ? hub.status !== null : atLeast(share.phase, 'shopping');
  if (!shopping) fail('Go shopping before you tick items off.');
  // Saves after checkout, and of shares not being bought, are accepted and change nothing.
  if (share.phase !== 'shopping') return;
  const friend = await fullName(step.store, share.friendId);
  const items = applyChecks(share, step.params['items'], `the list of ${friend}`);
  // Three cases: a price left out keeps the saved one, null clears it, and anything else must pass
  // amount.
  const price = step.params['price'];
  const totalPrice =
    price === undefined
      ? share.totalPrice
      : price === null
        ? null
        : amount(price, `The price for ${friend}`);
  await updateShare(step.store, share.objectId, { items, totalPrice });
}

async function checkoutShopping(step: ActionStep<'checkoutShopping'>) {
  const hubId = step.params['offerHubId'];
  // Either id leads to the whole hub: checkout covers every share in 'shopping', not just the one
  // named by offerId.
  const hub =
    typeof hubId === 'string' && hubId ? await hubFor(step, hubId) : (await shareFor(step)).hub;
  if (!(await isShopper(step, hub))) fail(`Only ${await shopperName(step, hub)} checks out.`);
  const all = await sharesOf(step.store, hub.objectId);
  const buying = all.filter((s) => s.phase === 'shopping');
  if (buying.length === 0) {
    // Nothing is left to buy, but a share at 'delivery' or later shows that checkout already
    // happened, so this is a repeat.
    if (all.some((s) => atLeast(s.phase, 'delivery'))) return;
    fail('Go shopping before you check out.');
  }

  const entries = new Map<string, Record<string, unknown>>();
  const listed = step.params['offers'];
  if (listed !== undefined && listed !== null) {
    if (!Array.isArray(listed)) fail('offers must be a list.');
    for (const [i, entry] of listed.entries()) {
      const e = record(entry, `Entry ${i + 1} of offers`);
      const id = e['offerId'];
      // An entry may name any share of the hub, but only those in 'shopping' are used below. If a
      // share is listed twice, the later entry wins.
      if (typeof id !== 'string' || !all.some((s) => s.objectId === id)) {
        fail(`Entry ${i + 1} of offers is not part of this ${kind(hub)}.`);
      }
      entries.set(id, e);
    }
  }

  // Check every share first, so that one bad price changes nothing.
  const treat = hub.paymentMethods.includes('treat');
  const changes = [];
  for (const share of buying) {
    const friend = await fullName(step.store, share.friendId);
    const entry = entries.get(share.objectId);
    // A price in the entry beats the one saved while shopping. With 12.5 saved, an entry without a
    // price checks out at 12.5, and one with 15 at 15.
    const price = entry && entry['price'] !== undefined ? entry['price'] : share.totalPrice;
    const totalPrice = amount(price, `The price for ${friend}`);
    changes.push({
      share,
      items: applyChecks(share, entry?.['items'], `the list of ${friend}`),
      totalPrice,
      free: treat || totalPrice === 0,
    });
  }
  for (const c of changes) {
    // The 'free' mark is set here and markAsPaid never replaces it. On a hub that takes 'treat', a
    // share priced 12.5 is free; on other hubs only a price of 0 is.
    await updateShare(step.store, c.share.objectId, {
      phase: 'delivery',
      items: c.items,
      totalPrice: c.totalPrice,
      tip: 0,
      payMethod: c.free ? 'free' : null,
    });
  }
  await updateHub(step.store, hub.objectId, { status: 'delivering' });
  for (const c of changes) {
    await notify(
      step,
      payerOf(c.share),
      `${await firstName(step.store, step.me)} checked out and is ready to deliver your stuff`,
      hub,
      c.share,
    );
  }
}

async function changeReceiptPicture(step: ActionStep<'changeReceiptPicture'>) {
  const { share, hub } = await shareFor(step);
  await requireDeliverer(step, share, 'change the receipt');
  // Tested before the next line because 'confirmed' also counts as at least 'shopping' and would
  // otherwise let a finished share take a new receipt.
  if (share.phase === 'confirmed') fail(`This ${kind(hub)} is finished.`);
  if (!atLeast(share.phase, 'shopping')) fail('You can add the receipt once you are shopping.');
  const receipt = record(step.params['receipt'], 'The receipt');
  const images = pictures(receipt['images'], 'receipt picture');
  // Stored records do not keep the order of their keys: compare the values.
  if (jsonEqual(images, share.receipt?.images ?? null)) return;
  await updateShare(step.store, share.objectId, { receipt: { images } });
  await notify(
    step,
    payerOf(share),
    `${await firstName(step.store, step.me)} added the receipt`,
    hub,
    share,
  );
}

// ---- hand-over and payment ----

async function deliveredAndRequestPayment(step: ActionStep<'deliveredAndRequestPayment'>) {
  const { share, hub } = await shareFor(step);
  await requireDeliverer(step, share, 'mark the items as delivered');
  if (atLeast(share.phase, 'paymentWaiting')) return;
  if (share.phase !== 'delivery') fail('Check out before you mark the items as delivered.');
  const given = providerNames(step.params['paymentProviderUsernames']);
  const profile = step.ctx.user;
  const names: Record<string, string> = {};
  for (const provider of PROVIDERS) {
    // A name given with the call goes before the one in the caller's profile. Names that break a
    // provider's rule are left out without an error, so the payer may see fewer providers.
    const name = given[provider] ?? profile[`${provider}Username`];
    // A profile name saved before its service's rule was checked is not handed on.
    if (typeof name === 'string' && name && !paymentNameProblem(provider, name)) {
      names[provider] = name;
    }
  }
  const username = providerName(step.params['paymentProviderUsername'], share.paymentMethod);
  await updateShare(step.store, share.objectId, {
    phase: 'paymentWaiting',
    paymentProviderUsernames: names,
    paymentProviderUsername: username ?? null,
  });
  const me = await firstName(step.store, step.me);
  await notify(
    step,
    payerOf(share),
    share.payMethod === 'free'
      ? `${me} delivered your stuff`
      : `${me} delivered your stuff and asks for ${dollars(share.totalPrice)}`,
    hub,
    share,
  );
}

/** Whether the hub takes `method`; `either` stands for cash or PayPal.me. */
function accepts(hub: OfferHubRecord, method: paymentMethodKey): boolean {
  // An empty list sets no limit. With only 'either' listed, cash and paypalme pass and any other
  // method but 'either' itself is refused.
  if (hub.paymentMethods.length === 0 || hub.paymentMethods.includes(method)) return true;
  return hub.paymentMethods.includes('either') && (method === 'cash' || method === 'paypalme');
}

async function markAsPaid(step: ActionStep<'markAsPaid'>) {
  const { share, hub } = await shareFor(step);
  await requirePayer(step, share, 'mark the payment');
  if (atLeast(share.phase, 'paid')) return;
  if (share.phase !== 'paymentWaiting') {
    fail(`${await firstName(step.store, delivererOf(share))} hasn't delivered yet.`);
  }
  const tip = step.params['tip'] === undefined ? 0 : amount(step.params['tip'], 'tip');
  // A total sent by the caller must be a valid amount but is not stored; the stored total is
  // worked out below.
  if (step.params['totalPaid'] !== undefined) amount(step.params['totalPaid'], 'totalPaid', true);
  const method = optionalText(step.params['payMethod'], 'payMethod', 50);
  let payMethod = share.payMethod;
  // A free share keeps its mark whatever method is sent, and the method is then not checked
  // against the hub. With no method sent, payMethod stays as it was.
  if (payMethod !== 'free' && method !== undefined) {
    if (!isOneOf(PAYMENT_METHODS, method)) fail(`Unknown payment method: ${method}.`);
    if (!accepts(hub, method)) {
      fail(
        `${await firstName(step.store, delivererOf(share))} doesn't take ${method} for this ${kind(hub)}.`,
      );
    }
    payMethod = method;
  }
  // Stored as text with two decimals: a price of 12.5 and a tip of 2 give "14.50". A missing price
  // counts as 0.
  const totalPaid = ((share.totalPrice ?? 0) + tip).toFixed(2);
  // paymentMethod takes the method just used. For a free share, or when none is known, it becomes
  // 'treat' if the hub lists that and otherwise keeps its earlier value.
  await updateShare(step.store, share.objectId, {
    phase: 'paid',
    tip,
    totalPaid,
    payMethod,
    // The paid and confirmed cards name the method that was used.
    paymentMethod:
      payMethod && payMethod !== 'free'
        ? payMethod
        : hub.paymentMethods.includes('treat')
          ? 'treat'
          : share.paymentMethod,
  });
  const me = await firstName(step.store, step.me);
  await notify(
    step,
    delivererOf(share),
    payMethod === 'free' ? `${me} confirmed the delivery` : `${me} marked $${totalPaid} as paid`,
    hub,
    share,
  );
}

async function confirmPayment(step: ActionStep<'confirmPayment'>) {
  const { share, hub } = await shareFor(step);
  await requireDeliverer(step, share, 'confirm the payment');
  if (share.phase === 'confirmed') return;
  if (share.phase !== 'paid') {
    // Shares outside the course get the reason for their phase; those within it are waiting for
    // the payer, so the message names the payer.
    if (!inCourse(share.phase)) await phaseRefusal(step, share);
    fail(`${await firstName(step.store, payerOf(share))} hasn't marked the payment yet.`);
  }
  await updateShare(step.store, share.objectId, { phase: 'confirmed' });
  // Read after the update above, so this share counts as confirmed. The hub closes with the last
  // one: confirmed, confirmed and declined ends it, while confirmed and paid keeps it open.
  const course = (await sharesOf(step.store, hub.objectId)).filter((s) => inCourse(s.phase));
  if (course.every((s) => s.phase === 'confirmed')) {
    await updateHub(step.store, hub.objectId, { state: 'inactive' });
  }
  await notify(
    step,
    payerOf(share),
    `${await firstName(step.store, step.me)} confirmed your payment. All done!`,
    hub,
    share,
  );
}

/**
 * The mapped type demands a handler for each action name and gives each the parameters of its own
 * action, so a name added to the contract does not compile until it is handled here.
 */
const HANDLERS: { [A in ActionName]: (step: ActionStep<A>) => Promise<void> } = {
  stopOffer,
  startShopping,
  saveCheckedItems,
  checkoutShopping,
  deliveredAndRequestPayment,
  markAsPaid,
  confirmPayment,
  requestItemsToGrab,
  rejectReceivedOffer,
  acceptRequestToGrab,
  rejectRequestToGrab,
  acceptReceivedRequest,
  rejectReceivedRequest,
  changeReceiptPicture,
};

/**
 * The clock is read once, here, so a call cannot see an offer as open in one check and expired in
 * the next.
 */
const stepOf = <P>(ctx: LoggedInContext, params: Untrusted<P>): Step<P> => ({
  ctx,
  store: ctx.store,
  me: ctx.user.objectId,
  now: ctx.now(),
  params,
});

export async function runAction(
  ctx: LoggedInContext,
  action: unknown,
  params: unknown,
): Promise<void> {
  // The guard runs before the table lookup, so only known names ever index HANDLERS. A missing,
  // empty or non-string action gets the message that it is required.
  if (!isProcessAction(action)) {
    fail(
      typeof action === 'string' && action ? `Unknown action: ${action}.` : 'action is required.',
    );
  }
  await runStep(action, stepOf<ProcessActionParams[typeof action]>(ctx, record(params, 'params')));
}

/**
 * The type parameter keeps the action and its step paired; with a plain union the compiler could
 * not tell that the handler looked up fits the parameters.
 */
const runStep = <A extends ActionName>(action: A, step: ActionStep<A>) => HANDLERS[action](step);

// ---- archive and dismissed items ----

export async function archive(
  ctx: LoggedInContext,
  params: Untrusted<ParamsOf<'Archive'>>,
): Promise<void> {
  const step = stepOf(ctx, params);
  const hubId = params['offerHubId'];
  const offerId = params['offerId'];
  const hasHub = typeof hubId === 'string' && hubId !== '';
  const hasOffer = typeof offerId === 'string' && offerId !== '';
  // True when both ids are given and also when neither is, so exactly one has to be present.
  if (hasHub === hasOffer) fail('Give either offerHubId or offerId.');
  if (hasHub) {
    const hub = await hubs(step.store).lock(hubId as string);
    // hubFor is not used, since it would also admit friends: only the sender archives the hub, and
    // a friend archives their own share through offerId.
    if (!hub || hub.senderId !== step.me) fail(NOT_FOUND);
    await settleExpiry(step.store, hub, step.now);
    if (hub.senderArchive) return;
    if (hub.state !== 'inactive')
      fail(`This ${kind(hub)} is still going on; you can archive it once it is finished.`);
    await updateHub(step.store, hub.objectId, { senderArchive: 'archived' });
    return;
  }
  const found = await lockShareWithHub(step.store, offerId as string);
  // A declined share is treated as not found, and the sender of the hub cannot archive a friend's
  // entry.
  if (!found || found.share.friendId !== step.me || found.share.phase === 'declined') {
    fail(NOT_FOUND);
  }
  const { share, hub } = found;
  await settleExpiry(step.store, hub, step.now);
  if (share.friendArchive) return;
  if (!shareClosed(share, hub))
    fail(`This ${kind(hub)} is still going on; you can archive it once it is finished.`);
  // Only a confirmed share is filed as completed. One that closed earlier, such as an offer never
  // answered, is marked uncompleted.
  await updateShare(step.store, share.objectId, {
    friendArchive: share.phase === 'confirmed' ? 'archived' : 'archivedUncompleted',
  });
}

export async function dismissItems(
  ctx: LoggedInContext,
  params: Untrusted<ParamsOf<'DismissItems'>>,
): Promise<void> {
  const step = stepOf(ctx, params);
  const hub = await hubFor(step, idParam(params, 'offerHubId'));
  if (!(await isShopper(step, hub))) fail(`Only ${await shopperName(step, hub)} sets items aside.`);
  const all = await sharesOf(step.store, hub.objectId);
  if (!all.some((s) => atLeast(s.phase, 'shopping')))
    fail('Go shopping before you set items aside.');
  // Reasons are gathered first and written afterwards, so a bad entry stops the call before any
  // share changes. If two entries name one share, the later reason holds; a missing or null reason
  // clears it.
  const reasons = new Map<OfferShareRecord, DismissReason | null>();
  const listed = params['reasons'] ?? [];
  if (!Array.isArray(listed)) fail('reasons must be a list.');
  for (const [i, entry] of listed.entries()) {
    const e = record(entry, `Entry ${i + 1} of reasons`);
    const share = all.find((s) => s.objectId === e['offerId']);
    if (!share) fail(`Entry ${i + 1} of reasons is not part of this ${kind(hub)}.`);
    const reason = e['reason'];
    if (reason !== undefined && reason !== null && !isOneOf(DISMISS_REASONS, reason)) {
      fail(`The reason must be one of ${DISMISS_REASONS.join(', ')}.`);
    }
    reasons.set(share, reason ?? null);
  }
  for (const [share, reason] of reasons) {
    // Only the lists being bought; after checkout the reasons stand as they were.
    if (share.phase !== 'shopping' || share.dismissReason === reason) continue;
    // An unchanged reason was skipped above, so sending the same list again tells nobody twice.
    // Clearing a reason is saved but sends no message.
    await updateShare(step.store, share.objectId, { dismissReason: reason });
    if (reason) {
      await notify(
        step,
        payerOf(share),
        `${await firstName(step.store, step.me)} couldn't get everything on your list`,
        hub,
        share,
      );
    }
  }
}

export type { SharePhase };
