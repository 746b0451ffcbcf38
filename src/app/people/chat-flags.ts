import type { ChatFlags, Offer, OfferHub } from '../../contract';
import type { ChatChannel } from '../../platform/chat/chat-client';

// The chat marks that rows and buttons show, worked out from a channel alone: the chat service numbers a channel's
// messages 0, 1, 2… without gaps, so the index of the newest loaded message tells how many there are, and no
// history has to be fetched to count what is unread.

/** What the count needs of a channel. */
export type CountedChannel = Pick<ChatChannel, 'messages' | 'lastConsumedMessageIndex'>;

/** Messages the member has not consumed yet. */
export function unreadCount(channel: CountedChannel | null | undefined): number {
  const last = channel?.messages().at(-1);
  if (!channel || !last) return 0;
  const count = last.index + 1;
  const consumed = channel.lastConsumedMessageIndex();
  if (consumed === null || consumed === undefined) return count;
  if (consumed < 0) return 0;
  return Math.max(0, count - consumed - 1);
}

/** An offer's marks: a consumed index of 0 counts as a sign of messages even when none is loaded. */
export function offerChatFlags(channel: CountedChannel): Required<ChatFlags> {
  const consumed = channel.lastConsumedMessageIndex();
  const hasMessages =
    channel.messages().length > 0 || (consumed !== null && consumed !== undefined);
  const channelUnreadCount = hasMessages ? unreadCount(channel) : 0;
  return { hasMessages, channelUnreadCount, hasUnreadMessages: channelUnreadCount > 0 };
}

/**
 * A sent hub's marks, from its offers: once a friend's answer was taken (`acceptedRequest`), only that offer's
 * chat counts; before, any offer's does.
 */
export function hubChatFlags(
  sent: OfferHub['sent'],
): Pick<ChatFlags, 'hasMessages' | 'hasUnreadMessages'> {
  const accepted = sent?.acceptedRequest;
  const counted: readonly (Offer | undefined)[] = accepted ? [accepted] : (sent?.offers ?? []);
  return {
    hasMessages: counted.some((offer) => offer?.hasMessages === true),
    hasUnreadMessages: counted.some((offer) => offer?.hasUnreadMessages === true),
  };
}
