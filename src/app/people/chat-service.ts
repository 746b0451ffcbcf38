import { inject, Injectable, signal } from '@angular/core';
import type { messageAttributes, Offer, OfferHub } from '../../contract';
import type {
  ChatAccessManager,
  ChatChannel,
  ChatClientError,
  ChatMessage,
  ChatMessagingClient,
} from '../../platform/chat/chat-client';
import { ChatClientFactory } from '../../platform/chat/chat-client-factory';
import { EventBus } from '../core/events';
import { StateRouter } from '../../platform/router/state-router';
import { ApiService } from '../core/api-service';
import { hubChatFlags, offerChatFlags } from './chat-flags';
import { Helper } from '../core/helper';
import { ModalHelper } from '../offers/modal-helper';
import { NavigationService } from '../core/navigation-service';
import type { OfferChatOpener } from '../offers/offer-navigation';
import { OfferStore } from '../offers/offer-store';
import { ProgressService } from '../core/progress-service';
import { TagalongService } from '../core/tagalong-service';
import { UserService } from '../core/user-service';

/** `chat-message-added`: a message joined a channel the service listens to, after the marks were worked out. */
export interface ChatMessageAdded {
  channel: ChatChannel;
  message: ChatMessage;
}

/** `chat-channel-updated`: a listened channel changed (a consumed index, say), after the marks were worked out. */
export interface ChatChannelUpdated {
  channel: ChatChannel;
}

/** What a start answers when a log-out ended it before it was done. */
export class ChatStartEnded extends Error {
  constructor() {
    super('The chat start was ended by a log-out.');
    this.name = 'ChatStartEnded';
  }
}

/** The cached records a channel's marks are written on: the offer, and on the sending side its hub. */
interface Link {
  offer: Offer;
  hub: OfferHub | null;
}

const VIBRATE_MS = 200;
/** The device id sent for a token when the device has no push installation. */
const BROWSER_DEVICE = 'browser';

/**
 * The chat of every offer: holds the chat client for the run, started with a token the backend issues and kept
 * fresh; finds or creates an offer's channel; writes the chat marks onto the cached offer (and the sender's hub) it
 * was opened with; raises a notice and a short vibration for the other side's messages; drops everything at
 * log-out. A channel is listened to from the first time its chat is opened until log-out.
 */
@Injectable({ providedIn: 'root' })
export class ChatService implements OfferChatOpener {
  private readonly factory = inject(ChatClientFactory);
  private readonly api = inject(ApiService);
  private readonly helper = inject(Helper);
  private readonly userService = inject(UserService);
  private readonly store = inject(OfferStore);
  private readonly modalHelper = inject(ModalHelper);
  private readonly progress = inject(ProgressService);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(StateRouter);
  private readonly events = inject(EventBus);

  private accessManager: ChatAccessManager | null = null;
  private messagingClient: ChatMessagingClient | null = null;
  /** The client of a start under way, which a log-out closes at once. */
  private startingClient: ChatMessagingClient | null = null;
  private userIdentity: string | null = null;
  private endpointId: string | null = null;
  private deviceId: string | null = null;
  private starting: Promise<true> | null = null;
  private renewing: Promise<void> | null = null;
  /** Set by a renewal after a refused token, until a token is taken: a refusal is answered once, never in a loop. */
  private renewedAfterRefusal = false;
  /**
   * Bumped by every log-out: whatever a start or a renewal under an earlier login finds when it resumes is
   * dropped, so the next member never chats under the previous login.
   */
  private generation = 0;
  private readonly initialized = signal(false);
  private readonly links = new Map<ChatChannel, Link>();
  private readonly listening = new Map<
    ChatChannel,
    { updated: () => void; added: (m: ChatMessage) => void }
  >();

  /** The chat being shown on the chat screen. */
  readonly selectedChannel = signal<ChatChannel | null>(null);
  /** The offer of `selectedChannel`, as it was linked. */
  readonly selectedOffer = signal<Offer | null>(null);

  constructor() {
    inject(TagalongService).registerLogoutHook(() => this.logOut());
  }

  isInitialized(): boolean {
    return this.initialized();
  }

  getUserIdentity(): string | null {
    return this.userIdentity;
  }

  getSelectedChannel(): ChatChannel | null {
    return this.selectedChannel();
  }

  getSelectedOffer(): Offer | null {
    return this.selectedOffer();
  }

  // ── starting ──

  /**
   * Starts the chat client; every caller during a start shares it. Callers ask `isInitialized` first: a start
   * that has succeeded is not looked at here.
   */
  initializeChat(): Promise<true> {
    if (this.starting) return this.starting;
    const start = this.start(this.generation).finally(() => {
      if (this.starting === start) this.starting = null;
    });
    this.starting = start;
    return start;
  }

  private async start(generation: number): Promise<true> {
    const ended = () => generation !== this.generation;
    const answer = await this.fetchToken();
    if (ended()) throw new ChatStartEnded();
    this.userIdentity = answer.identity;
    this.endpointId = answer.endpointId;
    const manager = await this.factory.createAccessManager(answer.token);
    const client = await this.factory.createMessagingClient(manager);
    if (ended()) {
      client.shutdown();
      throw new ChatStartEnded();
    }
    this.bindAccessManager(manager);
    this.accessManager = manager;
    this.startingClient = client;
    try {
      await client.initialize();
    } catch (error) {
      client.shutdown();
      throw error;
    } finally {
      if (this.startingClient === client) this.startingClient = null;
    }
    if (ended()) {
      client.shutdown();
      throw new ChatStartEnded();
    }
    this.messagingClient = client;
    this.initialized.set(true);
    return true;
  }

  private async fetchToken() {
    this.deviceId ??= await this.helper.getInstallationId().then(
      (id) => (id ? String(id) : BROWSER_DEVICE),
      () => BROWSER_DEVICE,
    );
    return this.api.getChatToken({ deviceId: this.deviceId });
  }

  private bindAccessManager(manager: ChatAccessManager): void {
    manager.removeAllListeners();
    manager.on('tokenAboutToExpire', () => this.renew(manager));
    manager.on('tokenExpired', () => {
      console.log('accessManager token expired!');
      this.renew(manager);
    });
    manager.on('tokenUpdated', () => {
      console.log('accessManager token updated!');
      this.renewedAfterRefusal = false;
    });
    manager.on('error', (error: ChatClientError) => {
      console.error('accessManager error!', error ? safeJson(error) : '');
      // The backend signs chat tokens afresh when it starts again, so a live client's token can be refused
      // while the login is fine: one fresh token is asked for. A refusal of that one ends it (the gateway's
      // popups tell a login that ended).
      if (error?.code === 'token-invalid' && this.initialized() && !this.renewedAfterRefusal) {
        this.renewedAfterRefusal = true;
        this.renew(manager);
      }
    });
  }

  /** A fresh token for the running client; one renewal at a time, and none once its login is gone. */
  private renew(manager: ChatAccessManager): void {
    if (this.renewing || manager !== this.accessManager) return;
    const generation = this.generation;
    this.renewing = this.fetchToken()
      .then((answer) => {
        if (generation !== this.generation || manager !== this.accessManager) return;
        this.userIdentity = answer.identity;
        this.endpointId = answer.endpointId;
        return manager.updateToken(answer.token);
      })
      .catch(() => undefined)
      .finally(() => (this.renewing = null));
  }

  // ── channels and their marks ──

  /** The offer's channel, created first when the offer has none (its `channelSid` is then kept on the offer). */
  private async channelOf(
    offer: Offer,
    offerHub: OfferHub | null,
  ): Promise<{ channel: ChatChannel } & Link> {
    const client = this.initialized() ? this.messagingClient : null;
    if (!client) throw new Error('The chat is not started.');
    let link: Link = { offer, hub: offerHub };
    let sid = offer.channelSid;
    if (!sid) {
      sid = (await this.api.createChatChannel({ offerId: offer.id })).channelSid;
      link = this.rewrite(link, { channelSid: sid });
    }
    if (client !== this.messagingClient) throw new Error('The chat is not started.');
    return { channel: await client.getChannelBySid(sid), ...link };
  }

  /**
   * Applies `change` to the link's offer in the cache, and to the hub's copies of it with `hubChange` on the hub;
   * answers the link as it stands afterwards, or as it was when its records are no longer cached (a later write
   * of the offers cache replaced them).
   */
  private rewrite(link: Link, change: Partial<Offer>, hubChange: Partial<OfferHub> = {}): Link {
    const { offer, hub } = link;
    const next: Offer = { ...offer, ...change };
    if (!hub?.sent) return this.store.replace(offer, next) ? { offer: next, hub } : link;
    const nextHub: OfferHub = { ...withOfferChange(hub, offer.id, change), ...hubChange };
    const held = sameRecordIn(hub, nextHub, offer) ?? next;
    const done = this.store.replaceAll(
      new Map<object, object>([
        [hub, nextHub],
        [offer, held],
      ]),
    );
    return done ? { offer: held, hub: nextHub } : link;
  }

  /** A received offer keeps no hub link: only the sending side's marks reach a hub. */
  private link(channel: ChatChannel, link: Link): void {
    this.links.set(channel, { offer: link.offer, hub: link.offer.offerHub ? null : link.hub });
    this.refreshChannelOfferMessages(channel);
  }

  /** Works the marks of the channel's offer and hub out again and writes them onto the linked records. */
  refreshChannelOfferMessages(channel: ChatChannel | null | undefined): void {
    const linked = channel ? this.links.get(channel) : undefined;
    if (!channel || !linked) return;
    // The device replaces records as it changes them (a store's details on the hub screen): the link follows.
    const link: Link = {
      offer: this.store.latest(linked.offer),
      hub: linked.hub ? this.store.latest(linked.hub) : linked.hub,
    };
    const flags = offerChatFlags(channel);
    const hub = link.hub?.sent ? link.hub : null;
    const hubFlags = hub ? hubChatFlags(withOfferChange(hub, link.offer.id, flags).sent) : {};
    if (sameFlags(link.offer, flags) && (!hub || sameFlags(hub, hubFlags))) return;
    const moved = this.rewrite(link, flags, hubFlags);
    if (moved === link) return;
    this.links.set(channel, moved);
    if (this.selectedChannel() === channel) this.selectedOffer.set(moved.offer);
  }

  private listen(channel: ChatChannel): void {
    const bound = this.listening.get(channel);
    if (bound) {
      channel.off('updated', bound.updated);
      channel.off('messageAdded', bound.added);
    }
    const handlers = {
      updated: () => this.channelUpdated(channel),
      added: (message: ChatMessage) => this.messageAdded(channel, message),
    };
    channel.on('updated', handlers.updated);
    channel.on('messageAdded', handlers.added);
    this.listening.set(channel, handlers);
  }

  private messageAdded(channel: ChatChannel, message: ChatMessage): void {
    const fromOther = !!message.author && message.author !== this.userIdentity;
    if (fromOther) this.helper.vibrate(VIBRATE_MS);
    this.refreshChannelOfferMessages(channel);
    this.events.broadcast('chat-message-added', { channel, message });
    if (message.body && fromOther && channel !== this.selectedChannel()) {
      // The attributes are as the chat service delivered them: it names the author itself, whatever the
      // sending app wrote.
      const attributes = message.attributes as Partial<messageAttributes> | undefined;
      this.modalHelper.showNotificationChat({
        message: message.body,
        senderName: textOrUndefined(attributes?.senderName),
        offerId: textOrUndefined(attributes?.offerId),
      });
    }
  }

  private channelUpdated(channel: ChatChannel): void {
    this.refreshChannelOfferMessages(channel);
    this.events.broadcast('chat-channel-updated', { channel });
  }

  // ── opening, sending, leaving ──

  /**
   * Loads and selects the offer's channel under the progress overlay, then opens the chat screen (which, when it
   * is showing already, follows the new selection). Fails, with no screen opened, when the channel cannot be had.
   */
  async showOfferMessages(offer: Offer, offerHub?: OfferHub | null): Promise<void> {
    const opening = this.channelOf(offer, offerHub ?? null).then(({ channel, ...link }) => {
      this.link(channel, link);
      this.listen(channel);
      this.selectedChannel.set(channel);
      this.selectedOffer.set(this.links.get(channel)?.offer ?? link.offer);
    });
    this.progress.withProgress(opening);
    await opening;
    if (this.router.current?.name !== 'chat') this.navigation.navigateTo('chat');
  }

  /** Sends on the given channel, else the shown one; settles empty when there is neither. */
  sendMessage(message: string, channel?: ChatChannel | null): Promise<ChatMessage | undefined> {
    const target = channel ?? this.selectedChannel();
    if (!target) return Promise.resolve(undefined);
    const link = this.links.get(target);
    const senderName = this.userService.getCurrentUserFullName();
    const attributes: Partial<messageAttributes> = {
      ...(senderName ? { senderName } : {}),
      ...(link?.offer.id ? { offerId: link.offer.id } : {}),
      ...(link?.hub?.id ? { offerHubId: link.hub.id } : {}),
    };
    return target.sendMessage(message, attributes);
  }

  clearSelection(): void {
    this.selectedChannel.set(null);
    this.selectedOffer.set(null);
  }

  /** Drops the chat client and everything linked to it; a start under way ends and its result is dropped. */
  logOut(): void {
    this.generation++;
    this.starting = null;
    this.renewing = null;
    this.renewedAfterRefusal = false;
    this.clearSelection();
    this.accessManager?.removeAllListeners();
    for (const client of [this.messagingClient, this.startingClient]) {
      if (!client) continue;
      client.removeAllListeners();
      for (const channel of client.knownChannels()) channel.removeAllListeners();
      // The backend ends the login's chat connections too; closing ours keeps it from trying again.
      client.shutdown();
    }
    this.accessManager = null;
    this.messagingClient = null;
    this.startingClient = null;
    this.userIdentity = null;
    this.deviceId = null;
    this.endpointId = null;
    this.links.clear();
    this.listening.clear();
    this.initialized.set(false);
  }
}

/** The hub with `change` applied to each of its copies of offer `offerId` (among its offers, and the taken one). */
function withOfferChange(hub: OfferHub, offerId: string, change: Partial<Offer>): OfferHub {
  const apply = (entry: Offer) => (entry?.id === offerId ? { ...entry, ...change } : entry);
  const sent = hub.sent ?? {};
  return {
    ...hub,
    sent: {
      ...sent,
      ...(sent.offers ? { offers: sent.offers.map(apply) } : {}),
      ...(sent.acceptedRequest ? { acceptedRequest: apply(sent.acceptedRequest) } : {}),
    },
  };
}

/** The new copy, in `nextHub`, of the very record `offer` was in `hub`. */
function sameRecordIn(hub: OfferHub, nextHub: OfferHub, offer: Offer): Offer | undefined {
  if (hub.sent?.acceptedRequest === offer) return nextHub.sent?.acceptedRequest;
  const index = hub.sent?.offers?.indexOf(offer) ?? -1;
  return index >= 0 ? nextHub.sent?.offers?.[index] : undefined;
}

function sameFlags(record: object, flags: object): boolean {
  return Object.entries(flags).every(
    ([key, value]) => (record as Record<string, unknown>)[key] === value,
  );
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' && value ? value : undefined;
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
