import { DestroyRef, inject, Injectable } from '@angular/core';
import { TypedEventBus, type EventListener } from '../../platform/events/event-bus';
import type { ChatChannelUpdated, ChatMessageAdded } from '../people/chat-service';
import type { PnObj, QueryObj } from './push-messages';

/** A payload no listener reads (the senders pass an empty record, or nothing). */
type Unread = object | undefined;

/** Every event of the app's bus, with what it carries. */
export interface AppEvents {
  /** After each write of the offers cache, in this order; the screens draw from the cache's signals. */
  refreshHome: void;
  refreshListSent: void;
  'refresh-archived-completed': void;
  'refresh-archived-uncompleted': void;
  /** After each write of the notifications cache. */
  refreshNotificationHub: void;
  /** Asks the offers service (and the notifications service) for a fetch without the overlay. */
  refreshOffers: Unread;
  refreshNotifications: Unread;
  /** The app came back to the front. */
  deviceResume: Unread;
  /** An address the app was opened with, and its key and value pairs. */
  handleOpenURL: { url: string; queryObj: QueryObj };
  /** A push message, as the push handler reads it. */
  onNotification: PnObj;
  'chat-message-added': ChatMessageAdded;
  'chat-channel-updated': ChatChannelUpdated;
}

export type AppEventName = keyof AppEvents;

/** The app's one event bus. */
@Injectable({ providedIn: 'root' })
export class EventBus extends TypedEventBus<AppEvents> {}

/** For screens and cards: listen until the component is destroyed. Call in an injection context. */
export function onScreenEvent<K extends AppEventName>(
  name: K,
  listener: EventListener<AppEvents, K>,
): () => void {
  return inject(EventBus).onScreen(name, listener, inject(DestroyRef));
}
