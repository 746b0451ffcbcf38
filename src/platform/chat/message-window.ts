import type { ChatMessage } from './chat-client';

// A channel's loaded messages are one run of indices without gaps, so the newest index tells how many messages
// the channel holds and each message is known by its index alone.

export interface JoinedWindow {
  messages: readonly ChatMessage[];
  /** The messages that are new at the end, in index order. */
  added: readonly ChatMessage[];
}

const lastIndex = (window: readonly ChatMessage[]) => window[window.length - 1]?.index ?? -1;

/**
 * Joins `incoming` (a run of indices, as the chat service answers a page) on the end of the window. Messages
 * already loaded are kept as they are. When the run does not reach the window's end, the window starts again from
 * it, since a window with a hole would count the channel wrong.
 */
export function joinLatest(
  window: readonly ChatMessage[],
  incoming: readonly ChatMessage[],
): JoinedWindow {
  const last = lastIndex(window);
  const fresh = incoming.filter((m) => m.index > last);
  if (!fresh.length) return { messages: window, added: [] };
  if (fresh[0]!.index === last + 1) return { messages: [...window, ...fresh], added: fresh };
  return { messages: incoming, added: fresh };
}

/** Puts earlier messages in front of the window; answers those that were not loaded yet. */
export function joinEarlier(
  window: readonly ChatMessage[],
  earlier: readonly ChatMessage[],
): JoinedWindow {
  const first = window[0]?.index ?? Infinity;
  const fresh = earlier.filter((m) => m.index < first);
  if (!fresh.length || (window.length && fresh[fresh.length - 1]!.index !== first - 1)) {
    return { messages: window, added: [] };
  }
  return { messages: [...fresh, ...window], added: fresh };
}

/** Where a message from the socket belongs: already loaded, next at the end, or beyond a gap to be read first. */
export function placeOf(window: readonly ChatMessage[], index: number): 'loaded' | 'next' | 'gap' {
  const last = lastIndex(window);
  return index <= last ? 'loaded' : index === last + 1 ? 'next' : 'gap';
}
