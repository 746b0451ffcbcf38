// The seed members' friendships, groups and one chat, so a first run shows a lived-in app.
import { ensureOfferChannel, postMessage, channels } from './chat/channels';
import { setOfferChannelSid, shares } from './domain/offers';
import { addFriendship, groups, noteRecentFriends } from './domain/people';
import { SEED } from './seed-members';
import type { Store } from './store';

const MINUTE = 60 * 1000;

/** Every seed member has every other in their phone's contacts. */
async function seedFriendships(store: Store): Promise<void> {
  const ids = SEED.members.map((m) => m.objectId);
  for (const from of ids)
    for (const to of ids) if (from !== to) await addFriendship(store, from, to, 'match');
}

async function seedGroups(store: Store): Promise<void> {
  const group = (ownerId: string, name: string, isSystemGroup: boolean, contactIds: string[]) =>
    groups(store).insert({ ownerId, name, isSystemGroup, contactIds });
  await group('seedAlice1', 'Family', true, ['seedBen002', 'seedChloe3']);
  await group('seedAlice1', 'Book club', false, ['seedChloe3', 'seedDiego4', 'seedEmma05']);
  await group('seedBen002', 'Work', true, ['seedAlice1', 'seedDiego4']);
  await group('seedChloe3', 'Neighbors', true, ['seedAlice1', 'seedEmma05']);
  await noteRecentFriends(store, 'seedAlice1', ['seedBen002', 'seedChloe3']);
}

/**
 * A conversation on the first seeded share that both sides have answered, else the first share
 * at all; nothing when no offers are seeded.
 */
async function seedChat(store: Store): Promise<void> {
  const seedIds = new Set(SEED.members.map((m) => m.objectId));
  const candidates = (await shares(store).all())
    .map((record) => ({
      record,
      parties: { offerHubId: record.hubId, senderId: record.senderId, friendId: record.friendId },
    }))
    .filter(({ parties }) => seedIds.has(parties.senderId) && seedIds.has(parties.friendId));
  if (candidates.length === 0 || (await channels(store).count()) > 0) return;
  const answered = candidates.find(({ record }) =>
    ['accepted', 'shopping', 'delivery'].includes(record.phase),
  );
  const { record, parties } = answered ?? candidates[0]!;
  const offerId = record.objectId;
  const share = { offerId, ...parties };
  const { channel } = await ensureOfferChannel(store, share);
  await setOfferChannelSid(store, offerId, channel.objectId);

  // The one going to the store is the offer's sender, or the friend who took a request.
  const shopper = record.direction === 'request' ? share.friendId : share.senderId;
  const asker = shopper === share.senderId ? share.friendId : share.senderId;
  // The hub id is kept only on the sender's messages.
  const attributes = { offerId, offerHubId: share.offerHubId };
  const now = store.now();
  const lines: [string, string, number][] = [
    [asker, 'Hi! Could you also look for oat milk while you are there?', 42],
    [shopper, 'Sure, any brand you prefer?', 38],
    [asker, 'Any is fine. Thank you so much!', 35],
  ];
  for (const [author, body, minutesAgo] of lines) {
    await postMessage(store, channel, author, body, attributes, now - minutesAgo * MINUTE);
  }
  // The shopper has the last answer still to read.
  await channels(store).update(channel.objectId, (c) => {
    c.consumed = { [shopper]: 1, [asker]: 2 };
  });
}

export async function seedPeople(store: Store): Promise<void> {
  // Only over the standard seed members.
  const members = await store.users.getMany(SEED.members.map((m) => m.objectId));
  if (members.size < SEED.members.length) return;
  await seedFriendships(store);
  await seedGroups(store);
  await seedChat(store);
}
