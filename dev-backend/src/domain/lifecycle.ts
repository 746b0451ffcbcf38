// Every step of an offer or a request from the first answer to the confirmed payment. Each action
// checks who is asking and where the share stands before it changes anything; one repeated after
// it took effect changes nothing. The caller answers the member's fresh offers afterwards.
import type { Store } from '../store';
import type { LoggedInContext, Params } from '../context';
import { fail } from '../errors';
import { PROCESS_ACTIONS, type ProcessActionName } from '../../../src/contract';
import { atLeast, inCourse, type SharePhase } from './card-types';
import { addNotification } from './notifications';
import {
  amount,
  checkedItems,
  DISMISS_REASONS,
  handoffInfo,
  items as itemList,
  optionalText,
  PAYMENT_METHODS,
  pictures,
  providerNames,
  PROVIDERS,
  record,
} from './offer-input';
import {
  hubs,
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

const NOT_FOUND = 'We could not find that offer.';

interface Step {
  ctx: LoggedInContext;
  store: Store;
  me: string;
  now: number;
  params: Params;
}

const firstName = (store: Store, id: string) => userRef(store, id).firstName || 'Your friend';
const fullName = (store: Store, id: string) => userRef(store, id).fullName || firstName(store, id);
const storeName = (hub: OfferHubRecord) => hub.store.name || 'the store';
const fromStore = (hub: OfferHubRecord) => (hub.store.name ? ` from ${hub.store.name}` : '');
const dollars = (n: number | null) => `$${(n ?? 0).toFixed(2)}`;

/** The member who shops, delivers and is paid: the sender of an offer, the friend of a request. */
const delivererOf = (share: OfferShareRecord) =>
  share.direction === 'offer' ? share.senderId : share.friendId;
const payerOf = (share: OfferShareRecord) =>
  share.direction === 'offer' ? share.friendId : share.senderId;

function notify(
  step: Step,
  to: string,
  message: string,
  hub: OfferHubRecord,
  share?: OfferShareRecord,
) {
  addNotification(step.store, {
    to,
    sender: step.me,
    message,
    offerHubId: hub.objectId,
    ...(share ? { offerId: share.objectId } : {}),
    now: step.now,
  });
}

function idParam(params: Params, name: string): string {
  const value = params[name];
  if (typeof value !== 'string' || !value) fail(`${name} is required.`);
  return value;
}

/** The share named by `offerId` and its hub, when the caller is one of its two parties. */
function shareFor(step: Step): { share: OfferShareRecord; hub: OfferHubRecord } {
  const share = shares(step.store).get(idParam(step.params, 'offerId'));
  if (!share || (share.friendId !== step.me && share.senderId !== step.me)) fail(NOT_FOUND);
  const hub = hubs(step.store).get(share.hubId);
  if (!hub) fail(NOT_FOUND);
  settleExpiry(step.store, hub, step.now);
  return { share, hub: hubs(step.store).get(share.hubId)! };
}

function hubFor(step: Step, id: string): OfferHubRecord {
  const hub = hubs(step.store).get(id);
  if (!hub) fail(NOT_FOUND);
  const party =
    hub.senderId === step.me ||
    sharesOf(step.store, hub.objectId).some((s) => s.friendId === step.me);
  if (!party) fail(NOT_FOUND);
  settleExpiry(step.store, hub, step.now);
  return hub;
}

const kind = (hub: OfferHubRecord) => (hub.direction === 'offer' ? 'offer' : 'request');

function requireDirection(hub: OfferHubRecord, direction: 'offer' | 'request', action: string) {
  if (hub.direction !== direction) {
    fail(
      `${action} is for ${direction}s, and this is ${hub.direction === 'offer' ? 'an offer' : 'a request'}.`,
    );
  }
}

function requireFriend(step: Step, share: OfferShareRecord, what: string) {
  if (share.friendId !== step.me) {
    fail(`Only ${fullName(step.store, share.friendId)} can ${what}.`);
  }
}

function requireSender(step: Step, hub: OfferHubRecord, what: string) {
  if (hub.senderId !== step.me) fail(`Only ${fullName(step.store, hub.senderId)} can ${what}.`);
}

function requireDeliverer(step: Step, share: OfferShareRecord, what: string) {
  const deliverer = delivererOf(share);
  if (deliverer !== step.me) fail(`Only ${fullName(step.store, deliverer)} can ${what}.`);
}

function requirePayer(step: Step, share: OfferShareRecord, what: string) {
  const payer = payerOf(share);
  if (payer !== step.me) fail(`Only ${fullName(step.store, payer)} can ${what}.`);
}

/** Friends answer only while the hub takes answers. */
function requireOpen(step: Step, hub: OfferHubRecord) {
  if (hub.state === 'active') return;
  const sender = firstName(step.store, hub.senderId);
  switch (hub.endedBy) {
    case 'expiry':
      fail(`This ${kind(hub)} has expired.`);
    case 'taken': {
      const taker = shares(step.store).get(hub.acceptedOfferId ?? '');
      fail(
        `${taker ? firstName(step.store, taker.friendId) : 'Someone'} already took this request.`,
      );
    }
    case 'shopping':
      fail(`${sender} has already gone shopping.`);
    default:
      fail(`${sender} is no longer taking answers to this ${kind(hub)}.`);
  }
}

/** The sender decides on answers until shopping starts. */
function requireBeforeShopping(hub: OfferHubRecord) {
  if (hub.status !== null) fail('You have already gone shopping for this offer.');
  if (hub.state === 'inactive') {
    fail(hub.endedBy === 'expiry' ? 'This offer has expired.' : 'This offer is over.');
  }
}

function phaseRefusal(step: Step, share: OfferShareRecord): never {
  const friend = firstName(step.store, share.friendId);
  switch (share.phase) {
    case 'pending':
      fail(`${friend} hasn't answered yet.`);
    case 'declined':
      fail(`${friend} declined this ${share.direction}.`);
    case 'confirmed':
      fail(`This ${share.direction} is finished.`);
    default:
      fail(`That can't be done at this step of the ${share.direction}.`);
  }
}

// ---- the friend's answers ----

function requestItemsToGrab(step: Step) {
  const { share, hub } = shareFor(step);
  requireDirection(hub, 'offer', 'Asking for items');
  requireFriend(step, share, 'answer this offer');
  if (share.phase === 'itemsRequested') return;
  if (share.phase !== 'pending') fail('You have already answered this offer.');
  requireOpen(step, hub);
  const wanted = itemList(step.params['items']);
  if (wanted.length === 0) fail('Please add at least one item you need.');
  const picked = step.params['handoff'];
  const handoff =
    picked === null || picked === undefined
      ? structuredClone(hub.handoff)
      : handoffInfo(picked, step.now);
  // The friend picks the place; the time stays the one the sender can deliver by.
  if (!handoff.time && hub.handoff.time) handoff.time = hub.handoff.time;
  updateShare(step.store, share.objectId, { phase: 'itemsRequested', items: wanted, handoff });
  const things = wanted.length === 1 ? 'something' : `${wanted.length} things`;
  notify(
    step,
    hub.senderId,
    `${firstName(step.store, step.me)} asked you to grab ${things}${fromStore(hub)}`,
    hub,
    share,
  );
}

function rejectReceivedOffer(step: Step) {
  const { share, hub } = shareFor(step);
  requireDirection(hub, 'offer', 'Declining an offer');
  requireFriend(step, share, 'decline this offer');
  if (share.phase === 'declined') return;
  if (share.phase !== 'pending') fail('You have already answered this offer.');
  requireOpen(step, hub);
  updateShare(step.store, share.objectId, { phase: 'declined' });
  notify(
    step,
    hub.senderId,
    `${firstName(step.store, step.me)} doesn't need anything this time`,
    hub,
    share,
  );
}

function acceptReceivedRequest(step: Step) {
  const { share, hub } = shareFor(step);
  requireDirection(hub, 'request', 'Accepting a request');
  requireFriend(step, share, 'accept this request');
  if (inCourse(share.phase)) return;
  if (share.phase !== 'pending') fail('You have already declined this request.');
  requireOpen(step, hub);
  updateShare(step.store, share.objectId, { phase: 'accepted' });
  updateHub(step.store, hub.objectId, {
    acceptedOfferId: share.objectId,
    state: 'stopped',
    endedBy: 'taken',
  });
  // The request is taken: the other friends' entries are closed for them.
  for (const other of sharesOf(step.store, hub.objectId)) {
    if (other.objectId !== share.objectId && other.phase !== 'declined' && !other.friendArchive) {
      updateShare(step.store, other.objectId, { friendArchive: 'archivedUncompleted' });
    }
  }
  notify(
    step,
    hub.senderId,
    `${firstName(step.store, step.me)} will grab your stuff${fromStore(hub)}`,
    hub,
    share,
  );
}

function rejectReceivedRequest(step: Step) {
  const { share, hub } = shareFor(step);
  requireDirection(hub, 'request', 'Declining a request');
  requireFriend(step, share, 'decline this request');
  if (share.phase === 'declined') return;
  if (share.phase !== 'pending') fail('You have already accepted this request.');
  requireOpen(step, hub);
  updateShare(step.store, share.objectId, { phase: 'declined' });
  notify(
    step,
    hub.senderId,
    `${firstName(step.store, step.me)} can't grab your stuff this time`,
    hub,
    share,
  );
}

// ---- the sender's decisions ----

function acceptRequestToGrab(step: Step) {
  const { share, hub } = shareFor(step);
  requireDirection(hub, 'offer', 'Accepting the items');
  requireSender(step, hub, 'accept the items');
  if (inCourse(share.phase)) return;
  if (share.phase !== 'itemsRequested' && share.phase !== 'refused') phaseRefusal(step, share);
  requireBeforeShopping(hub);
  updateShare(step.store, share.objectId, { phase: 'accepted' });
  notify(
    step,
    share.friendId,
    `${firstName(step.store, step.me)} will grab your stuff${fromStore(hub)}`,
    hub,
    share,
  );
}

function rejectRequestToGrab(step: Step) {
  const { share, hub } = shareFor(step);
  requireDirection(hub, 'offer', 'Declining the items');
  requireSender(step, hub, 'decline the items');
  if (share.phase === 'refused') return;
  if (share.phase !== 'itemsRequested' && share.phase !== 'accepted') {
    if (inCourse(share.phase)) fail('You have already gone shopping for this offer.');
    phaseRefusal(step, share);
  }
  requireBeforeShopping(hub);
  updateShare(step.store, share.objectId, { phase: 'refused' });
  notify(
    step,
    share.friendId,
    `${firstName(step.store, step.me)} can't grab your stuff this time`,
    hub,
    share,
  );
}

function stopOffer(step: Step) {
  const hub = hubFor(step, idParam(step.params, 'offerHubId'));
  requireSender(step, hub, `stop this ${kind(hub)}`);
  if (hub.status !== null) {
    if (hub.state === 'inactive') fail(`This ${kind(hub)} is finished.`);
    fail(
      hub.direction === 'offer'
        ? 'You have already gone shopping for this offer.'
        : 'Your friend is already shopping for this request.',
    );
  }
  if (hub.state !== 'active') return;
  if (hub.direction === 'request') {
    // Nobody took it and nobody can any more: the request is over.
    updateHub(step.store, hub.objectId, { state: 'inactive', endedBy: 'stop' });
  } else {
    updateHub(step.store, hub.objectId, { state: 'stopped', endedBy: 'stop' });
  }
}

// ---- shopping and checkout ----

function startShopping(step: Step) {
  const hubId = step.params['offerHubId'];
  const offerId = step.params['offerId'];
  if (typeof hubId !== 'string' && typeof offerId !== 'string')
    fail('offerHubId or offerId is required.');
  let hub: OfferHubRecord;
  let share: OfferShareRecord | undefined;
  if (typeof offerId === 'string' && offerId) {
    ({ hub, share } = shareFor(step));
    if (typeof hubId === 'string' && hubId && hubId !== hub.objectId) fail(NOT_FOUND);
  } else {
    hub = hubFor(step, idParam(step.params, 'offerHubId'));
  }

  if (hub.direction === 'request') {
    const mine = share ?? sharesOf(step.store, hub.objectId).find((s) => s.friendId === step.me);
    if (!mine || mine.friendId !== step.me) {
      fail('Only the friend who took this request goes shopping for it.');
    }
    if (atLeast(mine.phase, 'shopping')) return;
    if (mine.phase !== 'accepted') fail('Accept the request before you go shopping.');
    updateShare(step.store, mine.objectId, { phase: 'shopping' });
    updateHub(step.store, hub.objectId, { status: 'shopping' });
    notify(
      step,
      hub.senderId,
      `${firstName(step.store, step.me)} is in ${storeName(hub)} grabbing your stuff`,
      hub,
      mine,
    );
    return;
  }

  requireSender(step, hub, 'go shopping for this offer');
  if (hub.status === 'shopping') return;
  if (hub.status !== null) {
    fail(hub.state === 'inactive' ? 'This offer is finished.' : 'You have already checked out.');
  }
  if (hub.state === 'inactive') {
    if (hub.endedBy === 'shopping') return;
    fail(
      hub.endedBy === 'expiry'
        ? "This offer expired before you accepted anyone's items."
        : 'This offer is over.',
    );
  }
  const all = sharesOf(step.store, hub.objectId);
  const accepted = all.filter((s) => s.phase === 'accepted');
  for (const s of all) {
    if (s.phase === 'accepted') updateShare(step.store, s.objectId, { phase: 'shopping' });
    else if (s.phase !== 'declined' && !s.friendArchive) {
      updateShare(step.store, s.objectId, { friendArchive: 'archivedUncompleted' });
    }
  }
  const endedBy = hub.state === 'active' ? 'shopping' : hub.endedBy;
  updateHub(
    step.store,
    hub.objectId,
    accepted.length > 0
      ? { state: 'stopped', status: 'shopping', endedBy }
      : { state: 'inactive', endedBy: 'shopping' },
  );
  for (const s of accepted) {
    notify(
      step,
      s.friendId,
      `${firstName(step.store, step.me)} is in ${storeName(hub)} grabbing your stuff`,
      hub,
      s,
    );
  }
}

function isShopper(step: Step, hub: OfferHubRecord): boolean {
  if (hub.direction === 'offer') return hub.senderId === step.me;
  const taken = shares(step.store).get(hub.acceptedOfferId ?? '');
  return taken?.friendId === step.me;
}

function shopperName(step: Step, hub: OfferHubRecord): string {
  if (hub.direction === 'offer') return fullName(step.store, hub.senderId);
  const taken = shares(step.store).get(hub.acceptedOfferId ?? '');
  return taken ? fullName(step.store, taken.friendId) : 'the friend who takes this request';
}

function applyChecks(share: OfferShareRecord, value: unknown, what: string) {
  if (value === undefined || value === null) return share.items;
  const checks = checkedItems(value, what);
  return share.items.map((item) => {
    const check = checks.get(item.id);
    return check ? { ...item, checked: check.checked, qty: check.qty ?? item.qty } : item;
  });
}

function saveCheckedItems(step: Step) {
  const { share, hub } = shareFor(step);
  if (!isShopper(step, hub)) fail(`Only ${shopperName(step, hub)} ticks off the items.`);
  const shopping =
    hub.direction === 'offer' ? hub.status !== null : atLeast(share.phase, 'shopping');
  if (!shopping) fail('Go shopping before you tick items off.');
  // Saves after checkout, and of shares not being bought, are accepted and change nothing.
  if (share.phase !== 'shopping') return;
  const friend = fullName(step.store, share.friendId);
  const items = applyChecks(share, step.params['items'], `the list of ${friend}`);
  const price = step.params['price'];
  const totalPrice =
    price === undefined
      ? share.totalPrice
      : price === null
        ? null
        : amount(price, `The price for ${friend}`);
  updateShare(step.store, share.objectId, { items, totalPrice });
}

function checkoutShopping(step: Step) {
  const hubId = step.params['offerHubId'];
  const hub = typeof hubId === 'string' && hubId ? hubFor(step, hubId) : shareFor(step).hub;
  if (!isShopper(step, hub)) fail(`Only ${shopperName(step, hub)} checks out.`);
  const all = sharesOf(step.store, hub.objectId);
  const buying = all.filter((s) => s.phase === 'shopping');
  if (buying.length === 0) {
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
      if (typeof id !== 'string' || !all.some((s) => s.objectId === id)) {
        fail(`Entry ${i + 1} of offers is not part of this ${kind(hub)}.`);
      }
      entries.set(id, e);
    }
  }

  // Check every share first, so that one bad price changes nothing.
  const treat = hub.paymentMethods.includes('treat');
  const changes = buying.map((share) => {
    const friend = fullName(step.store, share.friendId);
    const entry = entries.get(share.objectId);
    const price = entry && entry['price'] !== undefined ? entry['price'] : share.totalPrice;
    const totalPrice = amount(price, `The price for ${friend}`);
    return {
      share,
      items: applyChecks(share, entry?.['items'], `the list of ${friend}`),
      totalPrice,
      free: treat || totalPrice === 0,
    };
  });
  for (const c of changes) {
    updateShare(step.store, c.share.objectId, {
      phase: 'delivery',
      items: c.items,
      totalPrice: c.totalPrice,
      tip: 0,
      payMethod: c.free ? 'free' : null,
    });
  }
  updateHub(step.store, hub.objectId, { status: 'delivering' });
  for (const c of changes) {
    notify(
      step,
      payerOf(c.share),
      `${firstName(step.store, step.me)} checked out and is ready to deliver your stuff`,
      hub,
      c.share,
    );
  }
}

function changeReceiptPicture(step: Step) {
  const { share, hub } = shareFor(step);
  requireDeliverer(step, share, 'change the receipt');
  if (share.phase === 'confirmed') fail(`This ${kind(hub)} is finished.`);
  if (!atLeast(share.phase, 'shopping')) fail('You can add the receipt once you are shopping.');
  const receipt = record(step.params['receipt'], 'The receipt');
  const images = pictures(receipt['images'], 'receipt picture');
  if (JSON.stringify(images) === JSON.stringify(share.receipt?.images ?? null)) return;
  updateShare(step.store, share.objectId, { receipt: { images } });
  notify(step, payerOf(share), `${firstName(step.store, step.me)} added the receipt`, hub, share);
}

// ---- hand-over and payment ----

function deliveredAndRequestPayment(step: Step) {
  const { share, hub } = shareFor(step);
  requireDeliverer(step, share, 'mark the items as delivered');
  if (atLeast(share.phase, 'paymentWaiting')) return;
  if (share.phase !== 'delivery') fail('Check out before you mark the items as delivered.');
  const given = providerNames(step.params['paymentProviderUsernames']);
  const profile = step.ctx.user;
  const names: Record<string, string> = {};
  for (const provider of PROVIDERS) {
    const name = given[provider] ?? profile[`${provider}Username`];
    if (typeof name === 'string' && name) names[provider] = name;
  }
  const username = optionalText(
    step.params['paymentProviderUsername'],
    'paymentProviderUsername',
    200,
  );
  updateShare(step.store, share.objectId, {
    phase: 'paymentWaiting',
    paymentProviderUsernames: names,
    paymentProviderUsername: username ?? null,
  });
  const me = firstName(step.store, step.me);
  notify(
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
function accepts(hub: OfferHubRecord, method: string): boolean {
  if (hub.paymentMethods.length === 0 || hub.paymentMethods.includes(method)) return true;
  return hub.paymentMethods.includes('either') && (method === 'cash' || method === 'paypalme');
}

function markAsPaid(step: Step) {
  const { share, hub } = shareFor(step);
  requirePayer(step, share, 'mark the payment');
  if (atLeast(share.phase, 'paid')) return;
  if (share.phase !== 'paymentWaiting') {
    fail(`${firstName(step.store, delivererOf(share))} hasn't delivered yet.`);
  }
  const tip = step.params['tip'] === undefined ? 0 : amount(step.params['tip'], 'tip');
  if (step.params['totalPaid'] !== undefined) amount(step.params['totalPaid'], 'totalPaid', true);
  const method = optionalText(step.params['payMethod'], 'payMethod', 50);
  let payMethod = share.payMethod;
  if (payMethod !== 'free' && method !== undefined) {
    if (!PAYMENT_METHODS.includes(method)) fail(`Unknown payment method: ${method}.`);
    if (!accepts(hub, method)) {
      fail(
        `${firstName(step.store, delivererOf(share))} doesn't take ${method} for this ${kind(hub)}.`,
      );
    }
    payMethod = method;
  }
  const totalPaid = ((share.totalPrice ?? 0) + tip).toFixed(2);
  updateShare(step.store, share.objectId, {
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
  const me = firstName(step.store, step.me);
  notify(
    step,
    delivererOf(share),
    payMethod === 'free' ? `${me} confirmed the delivery` : `${me} marked $${totalPaid} as paid`,
    hub,
    share,
  );
}

function confirmPayment(step: Step) {
  const { share, hub } = shareFor(step);
  requireDeliverer(step, share, 'confirm the payment');
  if (share.phase === 'confirmed') return;
  if (share.phase !== 'paid') {
    if (!inCourse(share.phase)) phaseRefusal(step, share);
    fail(`${firstName(step.store, payerOf(share))} hasn't marked the payment yet.`);
  }
  updateShare(step.store, share.objectId, { phase: 'confirmed' });
  const course = sharesOf(step.store, hub.objectId).filter((s) => inCourse(s.phase));
  if (course.every((s) => s.phase === 'confirmed')) {
    updateHub(step.store, hub.objectId, { state: 'inactive' });
  }
  notify(
    step,
    payerOf(share),
    `${firstName(step.store, step.me)} confirmed your payment. All done!`,
    hub,
    share,
  );
}

const HANDLERS: Record<ActionName, (step: Step) => void> = {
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

const stepOf = (ctx: LoggedInContext, params: Params): Step => ({
  ctx,
  store: ctx.store,
  me: ctx.user.objectId,
  now: ctx.now(),
  params,
});

export function runAction(ctx: LoggedInContext, action: unknown, params: unknown): void {
  if (typeof action !== 'string' || !(ACTIONS as readonly string[]).includes(action)) {
    fail(
      typeof action === 'string' && action ? `Unknown action: ${action}.` : 'action is required.',
    );
  }
  HANDLERS[action as ActionName](stepOf(ctx, record(params, 'params')));
}

// ---- archive and dismissed items ----

export function archive(ctx: LoggedInContext, params: Params): void {
  const step = stepOf(ctx, params);
  const hubId = params['offerHubId'];
  const offerId = params['offerId'];
  const hasHub = typeof hubId === 'string' && hubId !== '';
  const hasOffer = typeof offerId === 'string' && offerId !== '';
  if (hasHub === hasOffer) fail('Give either offerHubId or offerId.');
  if (hasHub) {
    const hub = hubs(step.store).get(hubId as string);
    if (!hub || hub.senderId !== step.me) fail(NOT_FOUND);
    settleExpiry(step.store, hub, step.now);
    if (hub.senderArchive) return;
    if (hub.state !== 'inactive')
      fail(`This ${kind(hub)} is still going on; you can archive it once it is finished.`);
    updateHub(step.store, hub.objectId, { senderArchive: 'archived' });
    return;
  }
  const share = shares(step.store).get(offerId as string);
  if (!share || share.friendId !== step.me || share.phase === 'declined') fail(NOT_FOUND);
  const hub = hubs(step.store).get(share.hubId);
  if (!hub) fail(NOT_FOUND);
  settleExpiry(step.store, hub, step.now);
  if (share.friendArchive) return;
  if (!shareClosed(share, hub))
    fail(`This ${kind(hub)} is still going on; you can archive it once it is finished.`);
  updateShare(step.store, share.objectId, {
    friendArchive: share.phase === 'confirmed' ? 'archived' : 'archivedUncompleted',
  });
}

export function dismissItems(ctx: LoggedInContext, params: Params): void {
  const step = stepOf(ctx, params);
  const hub = hubFor(step, idParam(params, 'offerHubId'));
  if (!isShopper(step, hub)) fail(`Only ${shopperName(step, hub)} sets items aside.`);
  const all = sharesOf(step.store, hub.objectId);
  if (!all.some((s) => atLeast(s.phase, 'shopping')))
    fail('Go shopping before you set items aside.');
  const reasons = new Map<OfferShareRecord, string | null>();
  const listed = params['reasons'] ?? [];
  if (!Array.isArray(listed)) fail('reasons must be a list.');
  for (const [i, entry] of listed.entries()) {
    const e = record(entry, `Entry ${i + 1} of reasons`);
    const share = all.find((s) => s.objectId === e['offerId']);
    if (!share) fail(`Entry ${i + 1} of reasons is not part of this ${kind(hub)}.`);
    const reason = e['reason'];
    if (
      reason !== undefined &&
      reason !== null &&
      (typeof reason !== 'string' || !DISMISS_REASONS.includes(reason))
    ) {
      fail(`The reason must be one of ${DISMISS_REASONS.join(', ')}.`);
    }
    reasons.set(share, (reason as string | undefined) ?? null);
  }
  for (const [share, reason] of reasons) {
    // Only the lists being bought; after checkout the reasons stand as they were.
    if (share.phase !== 'shopping' || share.dismissReason === reason) continue;
    updateShare(step.store, share.objectId, { dismissReason: reason });
    if (reason) {
      notify(
        step,
        payerOf(share),
        `${firstName(step.store, step.me)} couldn't get everything on your list`,
        hub,
        share,
      );
    }
  }
}

export type { SharePhase };
