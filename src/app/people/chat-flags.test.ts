/*
 * Checks the unread count and the chat marks as pure functions, with no chat client and no
 * injector. `channel` builds the two signals those functions read, and the first tables run
 * message indices and a consumed index through `unreadCount` and `offerChatFlags`. The last table
 * gives `hubChatFlags` offers whose marks are already set, so it tests only which offers count.
 */
import { signal } from '@angular/core';
import type { Offer, OfferHub } from '../../contract';
import type { ChatMessage } from '../../platform/chat/chat-client';
import { hubChatFlags, offerChatFlags, unreadCount } from './chat-flags';

/** A channel whose loaded messages carry these indices. */
function channel(indices: number[], lastConsumed: number | null) {
  const messages = indices.map((index) => ({ sid: `IM${index}`, index }) as ChatMessage);
  return { messages: signal(messages), lastConsumedMessageIndex: signal(lastConsumed) };
}

describe('the unread count of a channel', () => {
  // The count is newest index + 1 - consumed - 1: [8, 9] with 3 consumed gives 10 - 3 - 1 = 6. A
  // consumed index past the newest (5 - 7 - 1 = -3) is held at 0. Null counts every message as
  // unread, whereas -1 gives 0.
  it.each([
    [[0, 1, 2, 3, 4], null, 5],
    [[0, 1, 2, 3, 4], 2, 2],
    [[0, 1, 2, 3, 4], 4, 0],
    [[0, 1, 2, 3, 4], 7, 0],
    // Only the latest are loaded: the newest index still tells how many there are.
    [[8, 9], 3, 6],
    [[0, 1], -1, 0],
    [[], 0, 0],
    [[], null, 0],
  ])('messages %j, last consumed %s: %i unread', (indices, consumed, unread) => {
    expect(unreadCount(channel(indices, consumed))).toBe(unread);
  });

  it('counts nothing without a channel', () => {
    expect(unreadCount(null)).toBe(0);
  });

  // With no messages loaded, the consumed index alone decides `hasMessages`: 0 makes it true, null
  // leaves it false.
  it.each([
    [
      'no messages, consumed 0',
      [],
      0,
      { hasMessages: true, channelUnreadCount: 0, hasUnreadMessages: false },
    ],
    [
      'no messages, nothing consumed',
      [],
      null,
      { hasMessages: false, channelUnreadCount: 0, hasUnreadMessages: false },
    ],
    [
      'three, one consumed',
      [0, 1, 2],
      0,
      { hasMessages: true, channelUnreadCount: 2, hasUnreadMessages: true },
    ],
    [
      'three, all consumed',
      [0, 1, 2],
      2,
      { hasMessages: true, channelUnreadCount: 0, hasUnreadMessages: false },
    ],
  ])('marks an offer: %s', (_case, indices, consumed, flags) => {
    expect(offerChatFlags(channel(indices as number[], consumed))).toEqual(flags);
  });
});

describe('the chat marks of a sent hub', () => {
  const offer = (id: string, hasMessages: boolean, hasUnreadMessages: boolean) =>
    ({ id, cn: 'offer', hasMessages, hasUnreadMessages }) as Offer;
  const quiet = offer('a', true, false);
  const unread = offer('b', true, true);
  const silent = offer('c', false, false);

  // `unread` stays among the offers in both rows with a taken answer, so they fail if the other
  // offers are still looked at.
  it.each<[string, OfferHub['sent'], { hasMessages: boolean; hasUnreadMessages: boolean }]>([
    [
      'any offer counts before an answer is taken',
      { offers: [silent, unread] },
      { hasMessages: true, hasUnreadMessages: true },
    ],
    [
      'the taken answer alone counts',
      { offers: [quiet, unread], acceptedRequest: quiet },
      { hasMessages: true, hasUnreadMessages: false },
    ],
    [
      'a silent taken answer hides the others',
      { offers: [silent, unread], acceptedRequest: silent },
      { hasMessages: false, hasUnreadMessages: false },
    ],
    ['no offers', { offers: [] }, { hasMessages: false, hasUnreadMessages: false }],
    ['nothing sent', undefined, { hasMessages: false, hasUnreadMessages: false }],
  ])('%s', (_case, sent, flags) => {
    expect(hubChatFlags(sent)).toEqual(flags);
  });
});
