// Chat channels, one per offer share, and their messages. Members are chat identities (member
// ids). Messages are numbered from 0 upward without gaps, so the index of the last one tells how
// many a channel holds; the app's unread counts rest on that.
import { randomBytes } from 'node:crypto';
import { fullNameOf } from '../domain/people';
import { LIMITS, type Allowance } from '../limits';
import { allows, countSends } from '../rate-limits';
import type { Store, StoredRecord } from '../store';

export const MAX_MESSAGE_LENGTH = 1500;
export const DEFAULT_PAGE = 30;
export const MAX_PAGE = 100;

export interface ChannelRecord extends StoredRecord {
  offerId: string;
  offerHubId: string;
  /** The offer's sender first, then the friend. */
  members: string[];
  /** Index of the newest message; -1 while there is none. */
  lastIndex: number;
  /** Each member's last consumed index; null until they consumed anything. */
  consumed: Record<string, number | null>;
}

export interface MessageAttributes {
  senderName?: string;
  offerId?: string;
  offerHubId?: string;
}

export interface MessageRecord extends StoredRecord {
  channelSid: string;
  index: number;
  author: string;
  body: string;
  attributes: MessageAttributes;
}

export interface MessageView {
  sid: string;
  index: number;
  author: string;
  body: string;
  /** ISO time. */
  timestamp: string;
  attributes: MessageAttributes;
}

export interface ChannelView {
  sid: string;
  offerId: string;
  offerHubId: string;
  members: { identity: string; lastConsumedMessageIndex: number | null }[];
  /** The viewer's own last consumed index. */
  lastConsumedMessageIndex: number | null;
  /** Index of the newest message, null while there is none. */
  lastMessageIndex: number | null;
}

export class ChatError extends Error {
  constructor(
    readonly code:
      | 'bad-request'
      | 'not-found'
      | 'not-member'
      | 'too-long'
      | 'too-many'
      | 'not-authenticated'
      | 'token-invalid'
      | 'token-expired',
    message: string,
  ) {
    super(message);
    this.name = 'ChatError';
  }
}

export const channels = (store: Store) => store.collection<ChannelRecord>('chatChannels');
export const messages = (store: Store) => store.collection<MessageRecord>('chatMessages');

// A message's sid is its channel and index, so a page is read by id without a scan.
const messageSid = (channelSid: string, index: number) => `${channelSid}-IM${index}`;

/** The message at `index` of the channel, as a member sees it; undefined when there is none. */
export async function messageAt(
  store: Store,
  channelSid: string,
  index: number,
): Promise<MessageView | undefined> {
  const message = await messages(store).get(messageSid(channelSid, index));
  return message && messageView(message);
}

export function channelForOffer(store: Store, offerId: string): Promise<ChannelRecord | undefined> {
  return channels(store).findBy('offerId', offerId);
}

/** The offer's channel, made on first use with the share's two parties as its only members. */
export async function ensureOfferChannel(
  store: Store,
  share: { offerId: string; offerHubId: string; senderId: string; friendId: string },
): Promise<{ channel: ChannelRecord; created: boolean }> {
  const existing = await channelForOffer(store, share.offerId);
  if (existing) return { channel: existing, created: false };
  // Two calls at once both make one: the second meets the first's offer id and is run again.
  const channel = await channels(store).insert({
    objectId: `CH${randomBytes(16).toString('hex')}`,
    offerId: share.offerId,
    offerHubId: share.offerHubId,
    members: [share.senderId, share.friendId],
    lastIndex: -1,
    consumed: { [share.senderId]: null, [share.friendId]: null },
  });
  return { channel, created: true };
}

/**
 * The channel, for one of its members only; `lock` holds it until the request's transaction ends
 * (a message takes the next index, a read marker moves), so two such requests take turns.
 */
export async function memberChannel(
  store: Store,
  sid: unknown,
  identity: string,
  lock = false,
): Promise<ChannelRecord> {
  if (typeof sid !== 'string' || !sid)
    throw new ChatError('bad-request', 'channelSid is required.');
  const channel = await (lock ? channels(store).lock(sid) : channels(store).get(sid));
  if (!channel) throw new ChatError('not-found', 'There is no such channel.');
  if (!channel.members.includes(identity)) {
    throw new ChatError('not-member', 'You are not a member of this channel.');
  }
  return channel;
}

export function channelView(channel: ChannelRecord, identity: string): ChannelView {
  return {
    sid: channel.objectId,
    offerId: channel.offerId,
    offerHubId: channel.offerHubId,
    members: channel.members.map((m) => ({
      identity: m,
      lastConsumedMessageIndex: channel.consumed[m] ?? null,
    })),
    lastConsumedMessageIndex: channel.consumed[identity] ?? null,
    lastMessageIndex: channel.lastIndex >= 0 ? channel.lastIndex : null,
  };
}

export function messageView(message: MessageRecord): MessageView {
  return {
    sid: message.objectId,
    index: message.index,
    author: message.author,
    body: message.body,
    timestamp: message.createdAt,
    attributes: { ...message.attributes },
  };
}

/** Up to `limit` messages before `before` (the newest when absent), oldest first. */
export async function messagePage(
  store: Store,
  channel: ChannelRecord,
  options: { before?: unknown; limit?: unknown } = {},
): Promise<{ messages: MessageView[]; hasMore: boolean }> {
  const { before, limit } = options;
  if (
    before !== undefined &&
    before !== null &&
    (!Number.isInteger(before) || (before as number) < 0)
  ) {
    throw new ChatError('bad-request', 'before must be a message index.');
  }
  if (
    limit !== undefined &&
    limit !== null &&
    (!Number.isInteger(limit) || (limit as number) < 1)
  ) {
    throw new ChatError('bad-request', 'limit must be a whole number of at least 1.');
  }
  const size = Math.min((limit as number | undefined) ?? DEFAULT_PAGE, MAX_PAGE);
  const end = Math.min(
    before === undefined || before === null ? channel.lastIndex + 1 : (before as number),
    channel.lastIndex + 1,
  );
  const start = Math.max(0, end - size);
  const sids = Array.from({ length: end - start }, (_, i) =>
    messageSid(channel.objectId, start + i),
  );
  const found = await messages(store).getMany(sids);
  const page: MessageView[] = [];
  for (const sid of sids) {
    const message = found.get(sid);
    if (message) page.push(messageView(message));
  }
  return { messages: page, hasMore: start > 0 };
}

async function cleanAttributes(
  store: Store,
  channel: ChannelRecord,
  author: string,
  given: unknown,
): Promise<MessageAttributes> {
  if (
    given !== undefined &&
    given !== null &&
    (typeof given !== 'object' || Array.isArray(given))
  ) {
    throw new ChatError('bad-request', 'attributes must be a record.');
  }
  const sent = (given ?? {}) as Record<string, unknown>;
  const attributes: MessageAttributes = {};
  // The name shown with the message is the author's own, whatever the client put there.
  const name = fullNameOf(await store.users.get(author));
  if (name) attributes.senderName = name;
  if (sent['offerId'] === channel.offerId) attributes.offerId = channel.offerId;
  // Only the side that sent the offer links its hub.
  if (sent['offerHubId'] === channel.offerHubId && author === channel.members[0]) {
    attributes.offerHubId = channel.offerHubId;
  }
  return attributes;
}

/**
 * Adds a message by `author` (a member, checked by the caller) and answers it; `channel` is locked
 * by the caller, so its next index is this message's alone. Given the author's `allowance`, the
 * message counts against it, and is refused past it; a chat holds so many messages and no more.
 */
export async function postMessage(
  store: Store,
  channel: ChannelRecord,
  author: string,
  body: unknown,
  attributes: unknown,
  at: number = store.now(),
  allowance?: Allowance,
): Promise<MessageView> {
  if (typeof body !== 'string' || body.trim() === '') {
    throw new ChatError('bad-request', 'A message needs some text.');
  }
  if (body.length > MAX_MESSAGE_LENGTH) {
    throw new ChatError(
      'too-long',
      `A message can be at most ${MAX_MESSAGE_LENGTH} characters long (this one has ${body.length}).`,
    );
  }
  if (channel.lastIndex + 1 >= LIMITS.chatMessagesPerChannel) {
    throw new ChatError(
      'too-many',
      `This chat is full: it holds ${LIMITS.chatMessagesPerChannel} messages, the most one chat can.`,
    );
  }
  if (allowance) {
    const key = `chat-messages-from:${author}`;
    if (!(await allows(store, key, allowance, at))) {
      throw new ChatError(
        'too-many',
        'You have sent a lot of messages just now. Please wait a little before you send another.',
      );
    }
    // Counted in the request's transaction: a message that is not kept is not counted either.
    await countSends(store, key, at);
  }
  const clean = await cleanAttributes(store, channel, author, attributes);
  const index = channel.lastIndex + 1;
  const iso = new Date(at).toISOString();
  const message = await messages(store).insert({
    objectId: messageSid(channel.objectId, index),
    createdAt: iso,
    updatedAt: iso,
    channelSid: channel.objectId,
    index,
    author,
    body,
    attributes: clean,
  });
  await channels(store).update(channel.objectId, { lastIndex: index });
  return messageView(message);
}

/** Marks every message consumed for the member; answers whether their index moved. */
export async function consumeAll(
  store: Store,
  channel: ChannelRecord,
  identity: string,
): Promise<boolean> {
  if (channel.lastIndex < 0 || channel.consumed[identity] === channel.lastIndex) return false;
  await channels(store).update(channel.objectId, (c) => {
    c.consumed = { ...c.consumed, [identity]: c.lastIndex };
  });
  return true;
}
