// The offer functions: creating offers and requests, the whole offers cache, every lifecycle
// action, archiving, dismissed items, trip figures and social shares.
import { randomSecret } from '../passwords';
import type { Store, StoredRecord } from '../store';
import { archive, dismissItems, runAction } from '../domain/lifecycle';
import { addNotification } from '../domain/notifications';
import {
  amount,
  CATEGORIES,
  isOneOf,
  contacts as contactList,
  handoffInfo,
  items as itemList,
  note as noteOf,
  optionalText,
  paymentMethods,
  PROVIDERS,
  record,
  respondTime as respondMinutes,
  storeInfo,
} from '../domain/offer-input';
import {
  writtenOffersCache,
  openReceivedBy,
  hubs,
  hubsSentBy,
  insertHub,
  insertShare,
  offerStats,
  settleExpiry,
  shares,
  sharesOf,
  tripStatsFor,
  type OfferHubRecord,
} from '../domain/offers';
import { inCourse } from '../domain/card-types';
import { LIMITS, RATE_WINDOWS } from '../limits';
import type { JsonText } from '../codec';
import type { OffersCache, ParamsOf } from '../../../src/contract';
import { budgetLeft, spendBudget } from '../rate-limits';
import { areFriends, friendsOf, noteRecentFriends, userRef } from '../domain/people';
import type { LoggedInContext, Untrusted } from './registry';
import { defineFunctions, fail, requireString } from './registry';

// ---- the offers cache, within the member's budget ----
//
// Every answer that carries the whole offers cache is written out here, and its size is taken from
// the member's budget of answer bytes. A call that would build one is refused while that budget is
// spent, before it changes anything, so one member asking again and again keeps the server busy
// only in proportion to what their answers cost, however large those are.

const answersKey = (ctx: LoggedInContext) => `offers-answers:${ctx.user.objectId}`;

async function requireAnswerBudget(ctx: LoggedInContext): Promise<void> {
  const budget = ctx.settings.rateLimits.offersAnswerBytes;
  const left = await budgetLeft(ctx.store, answersKey(ctx), budget, ctx.now());
  if (left > 0) return;
  const seconds = Math.max(1, Math.ceil(-left / budget.perSecond));
  fail(
    `Your offers were fetched very often just now: please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`,
  );
}

/**
 * One refresh of a member's offers is built at a time: another that comes meanwhile (the same phone
 * asking twice, or a script asking many times at once) is refused at once, without waiting, so it
 * holds neither a connection nor memory; the answer already being built brings the same offers.
 */
async function requireNoOtherRefresh(ctx: LoggedInContext): Promise<void> {
  const { rows } = await ctx.store.sql.query<{ free: boolean }>(
    `SELECT pg_try_advisory_xact_lock(hashtext('tagalong-refresh:' || $1)) AS free`,
    [ctx.user.objectId],
  );
  if (!rows[0]?.free) fail('Your offers are being fetched already: the answer is on its way.');
}

/** The caller's offers cache, written out once, its size spent from their budget. */
async function offersOf(ctx: LoggedInContext): Promise<JsonText<OffersCache>> {
  const answer = await writtenOffersCache(ctx.store, ctx.user.objectId, ctx.now());
  const budget = ctx.settings.rateLimits.offersAnswerBytes;
  await spendBudget(ctx.store, answersKey(ctx), budget, ctx.now(), Buffer.byteLength(answer.text));
  return answer;
}

/** Runs a change, then answers the caller's whole fresh offers cache. */
const withOffers = async (ctx: LoggedInContext, change: () => Promise<void>) => {
  await requireAnswerBudget(ctx);
  await change();
  return { getOffers: await offersOf(ctx) };
};

/** Taking answers, or with a friend's errand still on its way to being paid. */
async function underWay(ctx: LoggedInContext, hub: OfferHubRecord): Promise<boolean> {
  if (hub.state === 'active') return true;
  if (hub.state === 'inactive') return false;
  return (await sharesOf(ctx.store, hub.objectId)).some(
    (s) => inCourse(s.phase) && s.phase !== 'confirmed',
  );
}

/**
 * Keeps one member's offers cache, and so every answer built from it, small: a few offers and
 * requests under way at a time, and a few started a day.
 */
async function requireRoomForAnother(ctx: LoggedInContext, now: number): Promise<void> {
  let going = 0;
  let today = 0;
  for (const hub of await hubsSentBy(ctx.store, ctx.user.objectId)) {
    await settleExpiry(ctx.store, hub, now);
    if (await underWay(ctx, hub)) going++;
    if (Date.parse(hub.createdAt) > now - RATE_WINDOWS.dayMs) today++;
  }
  if (going >= LIMITS.activeHubsPerMember) {
    fail(
      `You have ${going} offers and requests going on: finish or stop one before you start another.`,
    );
  }
  if (today >= LIMITS.hubsPerMemberPerDay) {
    fail(`You have started ${today} offers and requests today: please try again tomorrow.`);
  }
}

async function createOffer(
  ctx: LoggedInContext,
  params: Untrusted<ParamsOf<'CreateOfferV2'>>,
): Promise<string> {
  const data = record(params['offerData'], 'offerData');
  const now = ctx.now();
  const me = ctx.user.objectId;
  const direction = data['direction'];
  if (direction !== 'offer' && direction !== 'request') {
    fail('direction must be "offer" or "request".');
  }
  const category = data['category'];
  if (!isOneOf(CATEGORIES, category)) {
    fail('Please choose a category.');
  }
  const store = storeInfo(data['store'], direction === 'offer');
  const methods = paymentMethods(data['paymentMethods']);
  const respondTime = respondMinutes(data['respondTime']);
  const note = noteOf(data['note'], data['images']);
  const items = itemList(data['items']);
  if (direction === 'request' && items.length === 0) {
    fail('Please add at least one item to your request.');
  }
  const handoff = handoffInfo(data['handoff'], now);
  const friends = contactList(data['contacts']);
  for (const id of friends) {
    if (id === me) fail("You can't send an offer to yourself.");
    if (!(await areFriends(ctx.store, me, id))) fail(`${id} is not one of your friends.`);
  }
  for (const id of friends) {
    if ((await openReceivedBy(ctx.store, id, now)) >= LIMITS.openReceivedPerMember) {
      const name = (await userRef(ctx.store, id)).firstName || 'One of these friends';
      fail(
        `${name} already has ${LIMITS.openReceivedPerMember} offers and requests waiting for an answer or under way, ` +
          'the most one member can have: please send this one once some of them are done.',
      );
    }
  }
  // One member's creations take turns, so two at once cannot both take the last room left.
  await ctx.store.users.lock(me);
  await requireRoomForAnother(ctx, now);

  const hub = await insertHub(ctx.store, {
    senderId: me,
    direction,
    category,
    store,
    handoff,
    paymentMethods: methods,
    respondTime,
    expiresAt: respondTime === null ? null : new Date(now + respondTime * 60_000).toISOString(),
    note,
    items,
    state: 'active',
    status: null,
    endedBy: null,
    acceptedOfferId: null,
    senderArchive: null,
    locationName: store.name,
  });
  const shareIds = new Map<string, string>();
  for (const friendId of friends) {
    const share = await insertShare(ctx.store, {
      hubId: hub.objectId,
      senderId: me,
      friendId,
      direction,
      phase: 'pending',
      // A request's friends shop from its list; an offer's friends write their own.
      items: direction === 'request' ? structuredClone(items) : [],
      totalPrice: null,
      tip: null,
      totalPaid: null,
      payMethod: null,
      paymentMethod: null,
      paymentProviderUsername: null,
      paymentProviderUsernames: null,
      receipt: null,
      note: structuredClone(note),
      store: structuredClone(store),
      handoff: structuredClone(handoff),
      channelSid: null,
      dismissReason: null,
      friendArchive: null,
    });
    shareIds.set(friendId, share.objectId);
  }
  await noteRecentFriends(ctx.store, me, friends);
  const name = (await userRef(ctx.store, me)).firstName || 'A friend';
  const from = store.name ? ` from ${store.name}` : '';
  for (const friendId of friends) {
    await addNotification(
      ctx.store,
      {
        to: friendId,
        sender: me,
        message:
          direction === 'offer'
            ? `${name} wants to grab you something${from}`
            : `${name} asks you to grab something${from}`,
        offerHubId: hub.objectId,
        offerId: shareIds.get(friendId),
        now,
      },
      ctx.outbox,
    );
  }
  return hub.objectId;
}

// ---- trip figures ----

async function saveOfferStats(ctx: LoggedInContext, params: Untrusted<ParamsOf<'SaveOfferStats'>>) {
  const offerId = requireString(params, 'offerId');
  const me = ctx.user.objectId;
  const share = await shares(ctx.store).get(offerId);
  if (!share || (share.friendId !== me && share.senderId !== me)) {
    fail('We could not find that offer.');
  }
  if (share.phase !== 'paid' && share.phase !== 'confirmed') {
    fail('The trip figures can be saved once the offer is paid.');
  }
  const stats = record(params['stats'], 'stats');
  const figures = {
    distance: amount(stats['distance'], 'stats.distance', true),
    duration: amount(stats['duration'], 'stats.duration', true),
    money: amount(stats['money'], 'stats.money', true),
    emission: amount(stats['emission'], 'stats.emission', true),
  };
  // One set of figures per offer and side; seeing the summary again replaces it.
  const id = `${offerId}-${me}`;
  const collection = offerStats(ctx.store);
  if (await collection.get(id)) await collection.update(id, figures);
  else {
    await collection.insert({
      objectId: id,
      offerId,
      hubId: share.hubId,
      userId: me,
      direction: share.direction,
      side: share.senderId === me ? 'sender' : 'friend',
      ...figures,
    });
  }
  return { saved: true as const };
}

const PROVIDER_LABELS: Record<(typeof PROVIDERS)[number], string> = {
  paypalme: 'PayPal.me',
  venmo: 'Venmo',
  square: 'Square Cash',
  gwallet: 'Google Wallet',
};

async function getOfferStats(ctx: LoggedInContext, params: Untrusted<ParamsOf<'GetOfferStats'>>) {
  const friendId = requireString(params, 'friendId');
  if (
    friendId === ctx.user.objectId ||
    !(await areFriends(ctx.store, ctx.user.objectId, friendId))
  ) {
    fail('You can only see the figures of your friends.');
  }
  const friend = await ctx.store.users.get(friendId);
  const providers = PROVIDERS.filter((p) => {
    const name = friend?.[`${p}Username`];
    return typeof name === 'string' && name !== '';
  }).map((p) => PROVIDER_LABELS[p]);
  return {
    ...(await tripStatsFor(ctx.store, friendId)),
    friends: (await friendsOf(ctx.store, friendId)).length,
    paymentProviders: providers.length ? providers.join(', ') : 'Cash',
  };
}

// ---- social shares ----

interface SocialShareRecord extends StoredRecord {
  ownerId: string;
  offerId: string | null;
  offerHubId: string | null;
  url: string;
  message: string;
  subject: string;
}

const socialShares = (store: Store) => store.collection<SocialShareRecord>('socialShares');

async function createSocialShare(
  ctx: LoggedInContext,
  params: Untrusted<ParamsOf<'CreateSocialShare'>>,
) {
  const me = ctx.user.objectId;
  const offerId = optionalText(params['offerId'], 'offerId', 100);
  const offerHubId = offerId ? undefined : optionalText(params['offerHubId'], 'offerHubId', 100);
  let hubId: string;
  if (offerId) {
    const share = await shares(ctx.store).get(offerId);
    if (!share || (share.friendId !== me && share.senderId !== me))
      fail('We could not find that offer.');
    hubId = share.hubId;
  } else if (offerHubId) {
    const hub = await hubs(ctx.store).get(offerHubId);
    if (!hub || hub.senderId !== me) fail('We could not find that offer.');
    hubId = hub.objectId;
  } else {
    fail('offerId or offerHubId is required.');
  }
  const hub = (await hubs(ctx.store).get(hubId))!;
  // One share per member and offer: two made at once take turns.
  await ctx.store.users.lock(me);
  const existing = (await socialShares(ctx.store).listBy('ownerId', me)).find(
    (s) => s.offerId === (offerId ?? null) && s.offerHubId === (offerHubId ?? null),
  );
  const share =
    existing ??
    (await (() => {
      // The link is public, so its id is not guessable and the text names no one.
      const objectId = randomSecret(12);
      const place = hub.store.name ? ` to ${hub.store.name}` : '';
      return socialShares(ctx.store).insert({
        objectId,
        ownerId: me,
        offerId: offerId ?? null,
        offerHubId: offerHubId ?? null,
        url: `${ctx.origin}/share/${objectId}`,
        message: `One trip${place} instead of two: we got our errands done together with Tagalong.`,
        subject: 'Errands together with Tagalong',
      });
    })());
  return { id: share.objectId, url: share.url, message: share.message, subject: share.subject };
}

const notSupported = (name: string, instead: string) => ({
  requiresLogin: false as const,
  handler: () => fail(`${name} is not supported; the app uses ${instead}.`),
});

export const OFFER_FUNCTIONS = defineFunctions({
  GetUpdates: {
    requiresLogin: true,
    handler: async (ctx) => {
      await requireAnswerBudget(ctx);
      await requireNoOtherRefresh(ctx);
      return offersOf(ctx);
    },
  },

  CreateOfferV2: {
    requiresLogin: true,
    handler: async (ctx, params) => {
      await requireAnswerBudget(ctx);
      const offerHubId = await createOffer(ctx, params);
      return { offerHubId, getOffers: await offersOf(ctx) };
    },
  },

  ProcessAction: {
    requiresLogin: true,
    handler: (ctx, params) =>
      withOffers(ctx, () => runAction(ctx, params['action'], params['params'])),
  },

  Archive: {
    requiresLogin: true,
    handler: (ctx, params) => withOffers(ctx, () => archive(ctx, params)),
  },

  DismissItems: {
    requiresLogin: true,
    handler: (ctx, params) => withOffers(ctx, () => dismissItems(ctx, params)),
  },

  SaveOfferStats: {
    requiresLogin: true,
    handler: (ctx, params) => saveOfferStats(ctx, params),
  },

  GetOfferStats: {
    requiresLogin: true,
    handler: (ctx, params) => getOfferStats(ctx, params),
  },

  CreateSocialShare: {
    requiresLogin: true,
    handler: (ctx, params) => createSocialShare(ctx, params),
  },

  // Share links are public: whoever has one may read what it says.
  GetSocialShare: {
    requiresLogin: false,
    handler: async (ctx, params) => {
      const share = await socialShares(ctx.store).get(requireString(params, 'id'));
      if (!share) fail('We could not find that share.');
      return {
        id: share.objectId,
        url: share.url,
        message: share.message,
        subject: share.subject,
        createdAt: new Date(share.createdAt),
      };
    },
  },

  StartOffer: notSupported('StartOffer', 'CreateOfferV2'),
  GetOffers: notSupported('GetOffers', 'GetUpdates'),
});
