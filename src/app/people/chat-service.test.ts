/*
 * Runs the real `ChatService` and offer store against a fake backend, chat client and user, from
 * start to log-out. `setup` fills the offers cache and stubs navigation, notices and vibration;
 * `started` also connects the client, which opening a chat needs. Tests then open a cached offer,
 * make the fake channel or access manager emit, and read the outcome from the cache, the spies and
 * the recorded backend calls. Asynchronous work set off by an event has no promise to await, so
 * `flush` lets it run before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { OffersCache } from '../../contract';
import { ChatClientError } from '../../platform/chat/chat-client';
import { fakeChat, FakeChatChannel } from '../../platform/chat/chat-fakes';
import { EventBus } from '../core/events';
import { deferred, FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { ChatService, ChatStartEnded } from './chat-service';
import { Helper } from '../core/helper';
import { ModalHelper } from '../offers/modal-helper';
import { NavigationService } from '../core/navigation-service';
import { OfferService } from '../offers/offer-service';
import { OfferStore } from '../offers/offer-store';
import { TagalongService } from '../core/tagalong-service';

type Rec = any;

/**
 * Used as the author of delivered messages: the id differs from the identity in Alice's token, so
 * the service takes them as coming from the other side.
 */
const BEN = {
  id: 'seedBen002',
  fullName: 'Ben Okafor',
  firstName: 'Ben',
  phoneNumber: '+14015550102',
};

/** Alice's view: a hub she sent to Ben (its one offer has no channel yet), and an offer Ben sent her. */
function cache(): OffersCache {
  // Has neither `channelSid` nor `offerHub`: the first makes opening its chat create a channel,
  // the second lets the link keep the hub passed along with it.
  const child = {
    id: 'c1',
    cn: 'offer',
    t: 'offer-sent-pending',
    direction: 'offer',
    offeredTo: BEN,
    createdAt: new Date(),
  };
  // Each call builds new objects. Writing a second `cache()` therefore replaces the records a
  // channel was linked to, although the ids are the same.
  return {
    stream: [
      {
        id: 'h1',
        cn: 'offerHub',
        t: 'ss-sent-offer',
        direction: 'offer',
        state: 'active',
        createdAt: new Date(),
        sent: { offers: [child] },
      },
      {
        id: 'r1',
        cn: 'offer',
        t: 'offer-received-waiting',
        direction: 'offer',
        createdAt: new Date(),
        channelSid: 'CH-r1',
        offerHub: { id: 'h9', direction: 'offer', sender: BEN },
      },
    ],
  } as Rec;
}

function setup() {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('seedAlice1', { firstName: 'Alice', lastName: 'Carter' });
  const chat = fakeChat();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...platform.providers, ...chat.providers],
  });
  // Numbers the tokens so a test can tell which call one came from: the start takes `token-1`, the
  // first renewal `token-2`. A test that puts its own answer in place leaves this counter alone.
  let tokens = 0;
  platform.backend.answer('GetChatToken', () => ({
    token: `token-${++tokens}`,
    identity: 'seedAlice1',
    endpointId: `end-${tokens}`,
  }));
  platform.backend.answer('CreateChatChannel', ({ offerId }: Rec) => ({
    channelSid: `CH-${offerId}`,
  }));
  const service = TestBed.inject(ChatService);
  const offers = TestBed.inject(OfferService);
  const store = TestBed.inject(OfferStore);
  offers.cacheGetOffers(cache());
  const navigateTo = vi
    .spyOn(TestBed.inject(NavigationService), 'navigateTo')
    .mockImplementation(() => {});
  const notices = vi
    .spyOn(TestBed.inject(ModalHelper), 'showNotificationChat')
    .mockImplementation(() => {});
  const vibrate = vi.spyOn(TestBed.inject(Helper), 'vibrate').mockImplementation(() => {});
  // The records are looked up again at each call, because the service writes marks by replacing a
  // record with a changed copy. An offer or hub kept in a variable would go on showing the old
  // marks.
  const hub = () => store.findOfferHubById('h1')!.offerHub!;
  const child = () => hub().sent!.offers![0]!;
  const received = () => store.findOfferById('r1')!.offer!;
  const channel = (sid: string) => chat.factory.client!.channel(sid) as FakeChatChannel;
  return {
    ...platform,
    factory: chat.factory,
    service,
    store,
    navigateTo,
    notices,
    vibrate,
    hub,
    child,
    received,
    channel,
  };
}

type Ctx = ReturnType<typeof setup>;

/**
 * Uses up one `GetChatToken` call, so the call counts in the tests built on this begin at 1.
 */
async function started(): Promise<Ctx> {
  const ctx = setup();
  await ctx.service.initializeChat();
  return ctx;
}

describe('ChatService start', () => {
  it('shares one start among callers, then starts afresh once it has settled', async () => {
    const ctx = setup();
    const first = ctx.service.initializeChat();
    const second = ctx.service.initializeChat();
    // The very same promise must come back, not just an equal result: that is what keeps two
    // callers to one token call and one client.
    expect(second).toBe(first);
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    expect(ctx.backend.callsOf('GetChatToken')).toHaveLength(1);
    expect(ctx.backend.callsOf('GetChatToken')[0]).toMatchObject({ deviceId: 'browser' });
    expect(ctx.service.isInitialized()).toBe(true);
    expect(ctx.service.getUserIdentity()).toBe('seedAlice1');
    expect(ctx.factory.accessManagers[0]!.token).toBe('token-1');

    // `initializeChat` doesn't look at `isInitialized`, so a call after a finished start fetches a
    // token again. Callers have to ask first.
    await ctx.service.initializeChat();
    expect(ctx.backend.callsOf('GetChatToken')).toHaveLength(2);
  });

  it('fails with the token call and stays not started, so the next start tries again', async () => {
    const ctx = setup();
    // The failure comes before an access manager or client exists. The shared promise is cleared
    // when it settles, even by rejection, which is what lets the second call below make a new
    // attempt.
    ctx.backend.fail('GetChatToken', { code: 141, message: 'nope' });
    await expect(ctx.service.initializeChat()).rejects.toMatchObject({ message: 'nope' });
    expect(ctx.service.isInitialized()).toBe(false);
    ctx.backend.answer('GetChatToken', { token: 't', identity: 'seedAlice1', endpointId: 'e' });
    await expect(ctx.service.initializeChat()).resolves.toBe(true);
  });

  it('closes a client whose first connection fails', async () => {
    const ctx = setup();
    // The token and both factory steps succeed here and only `initialize` rejects, so there is a
    // client to shut down before the error is passed on.
    ctx.factory.initialization = Promise.reject(new ChatClientError('connection-failed', 'down'));
    await expect(ctx.service.initializeChat()).rejects.toMatchObject({ code: 'connection-failed' });
    expect(ctx.factory.client!.shutdowns).toBe(1);
    expect(ctx.service.isInitialized()).toBe(false);
  });

  it('ends a start under way at log-out: its client is closed and the next login starts its own', async () => {
    const ctx = setup();
    // Holds the first start inside `client.initialize()`. The flush carries it through the token
    // call and the creation of the client, so that the log-out finds a client that is still
    // connecting.
    const connecting = deferred();
    ctx.factory.initialization = connecting.promise;
    const first = ctx.service.initializeChat();
    await flush(10);
    // Taken now because the second start makes the factory's `client` a different one.
    const oldClient = ctx.factory.client!;

    await TestBed.inject(TagalongService).logoutUser();
    // Read before the old connection resolves: the log-out closes the client at once through
    // `startingClient`, and the old start calls `shutdown` again when it resumes and finds itself
    // ended.
    expect(oldClient.shutdowns).toBe(1);

    ctx.factory.initialization = Promise.resolve();
    ctx.factory.identity = 'seedBen002';
    ctx.backend.answer('GetChatToken', {
      token: 'ben-token',
      identity: 'seedBen002',
      endpointId: 'e',
    });
    const second = ctx.service.initializeChat();
    // The log-out clears the shared promise; otherwise Ben's login would be handed Alice's start
    // and fail along with it.
    expect(second).not.toBe(first);
    await expect(second).resolves.toBe(true);

    // The old start's connection comes through only now: it changes nothing.
    connecting.resolve();
    // The log-out raised the generation, so the old start throws after its connection instead of
    // storing its client. The checks below would show Alice's client in use if it had gone on.
    await expect(first).rejects.toBeInstanceOf(ChatStartEnded);
    expect(ctx.service.getUserIdentity()).toBe('seedBen002');
    expect(ctx.service.isInitialized()).toBe(true);
    TestBed.inject(OfferService).cacheGetOffers(cache());
    await ctx.service.showOfferMessages(ctx.received());
    expect(oldClient.asked).toEqual([]);
    expect(ctx.factory.client!.asked).toEqual(['CH-r1']);
    expect(ctx.factory.client!.accessManager.token).toBe('ben-token');
  });

  // The other early exit of a start: the generation is compared right after the token arrives,
  // before the identity is stored or the factory is called. Hence there is no client to close and
  // the identity stays null.
  it('drops a token that arrives after the log-out: no client is built with it', async () => {
    const ctx = setup();
    const token = deferred<Rec>();
    ctx.backend.answer('GetChatToken', () => token.promise);
    const start = ctx.service.initializeChat();
    await flush();
    ctx.service.logOut();
    token.resolve({ token: 'late', identity: 'seedAlice1', endpointId: 'e' });
    await expect(start).rejects.toBeInstanceOf(ChatStartEnded);
    expect(ctx.factory.clients).toHaveLength(0);
    expect(ctx.service.getUserIdentity()).toBeNull();
  });
});

describe('ChatService token renewal', () => {
  it('hands a fresh token to the access manager when the token runs out or is about to', async () => {
    const ctx = await started();
    const manager = ctx.factory.accessManagers[0]!;
    manager.emit('tokenExpired');
    await flush(10);
    expect(manager.updates).toEqual(['token-2']);
    manager.emit('tokenAboutToExpire', new Date());
    // The second event arrives while the first renewal is still pending and is dropped, so the two
    // events together cost one token. With the start and the earlier expiry that makes three calls
    // in all.
    manager.emit('tokenAboutToExpire', new Date());
    await flush(10);
    // One renewal at a time.
    expect(manager.updates).toEqual(['token-2', 'token-3']);
    expect(ctx.backend.callsOf('GetChatToken').map((p) => p['deviceId'])).toEqual([
      'browser',
      'browser',
      'browser',
    ]);
  });

  it('answers a refused token with one fresh token, and a refusal of that one with nothing more', async () => {
    const ctx = await started();
    const manager = ctx.factory.accessManagers[0]!;
    // Makes the update with `token-2` fail. The service has already noted that it is answering a
    // refusal, so the error from this update starts no further renewal: the calls stay at two, the
    // start and one renewal.
    manager.updateFailure = new ChatClientError('token-invalid', 'refused');
    manager.emit('error', new ChatClientError('token-invalid', 'the backend started again'));
    await flush(20);
    // The fresh token was refused as well (its own error event): no loop.
    expect(manager.updates).toEqual(['token-2']);
    expect(ctx.backend.callsOf('GetChatToken')).toHaveLength(2);

    // Once a token is taken again, a later refusal is answered again.
    await manager.updateToken('by-hand');
    manager.emit('error', new ChatClientError('token-invalid', 'again'));
    await flush(10);
    expect(manager.updates).toEqual(['token-2', 'by-hand', 'token-3']);
  });

  it('leaves a failed renewal be, and renews nothing after log-out', async () => {
    const ctx = await started();
    const manager = ctx.factory.accessManagers[0]!;
    // The failed call still counts as the second `GetChatToken`, but no token reaches the manager
    // and the error is swallowed. The count is still 2 at the end because log-out removes the
    // manager's listeners, so the last event asks for nothing.
    ctx.backend.fail('GetChatToken', { code: 100, message: 'offline' });
    manager.emit('tokenExpired');
    await flush(10);
    expect(manager.updates).toEqual([]);
    ctx.service.logOut();
    manager.emit('tokenExpired');
    await flush(10);
    expect(ctx.backend.callsOf('GetChatToken')).toHaveLength(2);
  });
});

describe('ChatService channels and marks', () => {
  it('creates a missing channel once and keeps its id on the cached offer', async () => {
    const ctx = await started();
    await ctx.service.showOfferMessages(ctx.child(), ctx.hub());
    expect(ctx.backend.callsOf('CreateChatChannel')).toEqual([
      expect.objectContaining({ offerId: 'c1' }),
    ]);
    expect(ctx.child().channelSid).toBe('CH-c1');
    expect(ctx.navigateTo).toHaveBeenCalledWith('chat');

    // `child()` is read afresh and now carries the `channelSid`. The record from before the first
    // open has none, and passing it again would create a second channel. The client is still asked
    // for the channel at each opening.
    await ctx.service.showOfferMessages(ctx.child(), ctx.hub());
    expect(ctx.backend.callsOf('CreateChatChannel')).toHaveLength(1);
    expect(ctx.factory.client!.asked).toEqual(['CH-c1', 'CH-c1']);
  });

  it('selects the one channel object of an id, listened to once however often it is opened', async () => {
    const ctx = await started();
    await ctx.service.showOfferMessages(ctx.received());
    const selected = ctx.service.getSelectedChannel();
    await ctx.service.showOfferMessages(ctx.received());
    expect(ctx.service.getSelectedChannel()).toBe(selected);
    expect(selected).toBe(ctx.channel('CH-r1'));
    // A notice is raised only for a channel that is not shown. With the selection cleared, one
    // message must give exactly one notice; handlers added twice by the two openings would give
    // two.
    ctx.service.clearSelection();
    ctx.channel('CH-r1').deliver('Milk?', BEN.id, { senderName: 'Ben Okafor', offerId: 'r1' });
    expect(ctx.notices).toHaveBeenCalledTimes(1);
  });

  it('writes the marks on the sent offer and its hub, and follows them as messages come and are consumed', async () => {
    const ctx = await started();
    await ctx.service.showOfferMessages(ctx.child(), ctx.hub());
    // Opening works the marks out at once, so they are written as false and 0 rather than left
    // undefined, even for an empty channel.
    expect(ctx.child()).toMatchObject({
      hasMessages: false,
      channelUnreadCount: 0,
      hasUnreadMessages: false,
    });
    expect(ctx.hub()).toMatchObject({ hasMessages: false, hasUnreadMessages: false });

    const channel = ctx.channel('CH-c1');
    // The messages get indices 0 and 1 and nothing is consumed, so the count is 2. Consuming up to
    // 1 gives 2 - 1 - 1 = 0, while `hasMessages` stays true on the offer and the hub.
    channel.deliver('One', BEN.id);
    channel.deliver('Two', BEN.id);
    expect(ctx.child()).toMatchObject({
      hasMessages: true,
      channelUnreadCount: 2,
      hasUnreadMessages: true,
    });
    expect(ctx.hub()).toMatchObject({ hasMessages: true, hasUnreadMessages: true });
    // The chat screen shows the marked record.
    expect(ctx.service.getSelectedOffer()).toBe(ctx.child());

    channel.consumedUpTo(1);
    expect(ctx.child()).toMatchObject({ channelUnreadCount: 0, hasUnreadMessages: false });
    expect(ctx.hub()).toMatchObject({ hasMessages: true, hasUnreadMessages: false });
  });

  it('links no hub to a received offer', async () => {
    const ctx = await started();
    // The hub is passed on purpose. The link drops it because the received offer has an `offerHub`
    // of its own, so the message marks the offer and leaves the sent hub untouched.
    await ctx.service.showOfferMessages(ctx.received(), ctx.hub());
    ctx.channel('CH-r1').deliver('Hi', BEN.id);
    expect(ctx.received()).toMatchObject({ hasUnreadMessages: true, channelUnreadCount: 1 });
    expect(ctx.hub().hasMessages).toBeUndefined();
  });

  it("follows its records when the device replaces them (a store's details written on the hub), marking them still", async () => {
    const ctx = await started();
    await ctx.service.showOfferMessages(ctx.child(), ctx.hub());
    const offers = TestBed.inject(OfferService);
    // Both updates replace the records the channel is linked to. The service must look up their
    // latest versions before writing, or the marks would miss them or overwrite the store and the
    // note.
    offers.updateRecord(ctx.hub(), { store: { name: 'Corner Market', isFavorite: true } } as Rec);
    offers.updateRecord(ctx.child(), { note: { text: 'Oat milk' } } as Rec);
    ctx.channel('CH-c1').deliver('Still going?', BEN.id);
    expect(ctx.hub()).toMatchObject({
      store: { isFavorite: true },
      hasMessages: true,
      hasUnreadMessages: true,
    });
    expect(ctx.child()).toMatchObject({ note: { text: 'Oat milk' }, channelUnreadCount: 1 });
    expect(ctx.service.getSelectedOffer()).toBe(ctx.child());
  });

  it('leaves fresh records of a later cache write unmarked until the chat is opened again', async () => {
    const ctx = await started();
    await ctx.service.showOfferMessages(ctx.received());
    // The linked records are no longer in the cache, so the message that follows finds nothing to
    // write on. Opening the chat again links the new record and counts the message already loaded
    // on the channel.
    TestBed.inject(OfferService).cacheGetOffers(cache());
    ctx.channel('CH-r1').deliver('Hi', BEN.id);
    expect(ctx.received().hasMessages).toBeUndefined();
    await ctx.service.showOfferMessages(ctx.received());
    expect(ctx.received()).toMatchObject({ channelUnreadCount: 1 });
  });

  // Three failures in the order opening a chat can meet them: no client, a channel the client
  // refuses, and a channel the backend won't create. The selection and the move to the chat screen
  // come after all three, so neither may have happened.
  it('fails to open without a started client or a channel, with no screen and the overlay gone', async () => {
    const ctx = setup();
    await expect(ctx.service.showOfferMessages(ctx.received())).rejects.toThrow();
    await ctx.service.initializeChat();
    ctx.factory.channelFailures.set('CH-r1', new ChatClientError('not-member', 'no'));
    await expect(ctx.service.showOfferMessages(ctx.received())).rejects.toMatchObject({
      code: 'not-member',
    });
    ctx.backend.fail('CreateChatChannel', { code: 141, message: 'There is no such offer.' });
    await expect(ctx.service.showOfferMessages(ctx.child(), ctx.hub())).rejects.toMatchObject({
      code: 141,
    });
    expect(ctx.navigateTo).not.toHaveBeenCalled();
    expect(ctx.service.getSelectedChannel()).toBeNull();
    expect(ctx.ui.overlay()).toBeNull();
  });
});

describe('ChatService messages', () => {
  // Leaves the received offer's chat open and selected, so a test that expects a notice must clear
  // the selection first. `channel` in the result is the channel itself and takes the place of the
  // lookup function from `setup`.
  async function listening() {
    const ctx = await started();
    const added: Rec[] = [];
    TestBed.inject(EventBus).on('chat-message-added', (data) => added.push(data));
    await ctx.service.showOfferMessages(ctx.received());
    return { ...ctx, added, channel: ctx.channel('CH-r1') };
  }

  it('vibrates and raises a notice for the other side on a channel not shown, with the name the chat service gave', async () => {
    const ctx = await listening();
    ctx.service.clearSelection();
    const message = ctx.channel.deliver('<b>Milk?</b>', BEN.id, {
      senderName: 'Ben Okafor',
      offerId: 'r1',
    });
    expect(ctx.vibrate).toHaveBeenCalledWith(200);
    expect(ctx.notices).toHaveBeenCalledWith({
      message: '<b>Milk?</b>',
      senderName: 'Ben Okafor',
      offerId: 'r1',
    });
    // The event goes out for each message on a listened channel, whether or not a notice is
    // raised.
    expect(ctx.added).toEqual([{ channel: ctx.channel, message }]);
  });

  it("raises no notice for the channel shown, nor for one's own messages", async () => {
    const ctx = await listening();
    ctx.channel.deliver('Shown', BEN.id, { senderName: 'Ben Okafor' });
    // A message in the open chat still vibrates; only the notice is held back. One's own message
    // does neither, which is why the count stays at 1 below.
    expect(ctx.vibrate).toHaveBeenCalledTimes(1);
    ctx.service.clearSelection();
    ctx.channel.deliver('Mine', 'seedAlice1', { senderName: 'Alice Carter' });
    expect(ctx.vibrate).toHaveBeenCalledTimes(1);
    expect(ctx.notices).not.toHaveBeenCalled();
    expect(ctx.added).toHaveLength(2);
    // The count goes by index alone and takes no notice of the author: two messages with nothing
    // consumed give 2, one's own included.
    expect(ctx.received()).toMatchObject({ channelUnreadCount: 2 });
  });

  it("sends with the sender's name and the linked offer, and the hub only from the sending side", async () => {
    const ctx = await started();
    await ctx.service.showOfferMessages(ctx.child(), ctx.hub());
    await ctx.service.sendMessage('On my way');
    await ctx.service.showOfferMessages(ctx.received());
    await ctx.service.sendMessage('Thanks');
    // The hub id comes from the link made at opening, so only the chat of the sent offer carries
    // `offerHubId`. The received offer has no hub in its link, and the key is left out altogether.
    expect(ctx.channel('CH-c1').sent).toEqual([
      {
        body: 'On my way',
        attributes: { senderName: 'Alice Carter', offerId: 'c1', offerHubId: 'h1' },
      },
    ]);
    expect(ctx.channel('CH-r1').sent).toEqual([
      { body: 'Thanks', attributes: { senderName: 'Alice Carter', offerId: 'r1' } },
    ]);

    ctx.service.clearSelection();
    // With no channel given and none selected, sending settles empty instead of failing. A channel
    // passed in is used without any selection, and its failure reaches the caller.
    await expect(ctx.service.sendMessage('nowhere')).resolves.toBeUndefined();
    ctx.channel('CH-r1').sendFailure = new ChatClientError('too-long', 'long');
    await expect(ctx.service.sendMessage('x', ctx.channel('CH-r1'))).rejects.toMatchObject({
      code: 'too-long',
    });
  });

  it('forgets the client, its channels and their listeners at log-out', async () => {
    const ctx = await listening();
    const client = ctx.factory.client!;
    ctx.service.logOut();
    expect(client.shutdowns).toBe(1);
    expect(ctx.service.isInitialized()).toBe(false);
    expect(ctx.service.getSelectedChannel()).toBeNull();
    // The channel object outlives the log-out in this test, so a late message can still be
    // delivered on it. Nothing happens because log-out removed the listeners from every channel
    // the client knew.
    ctx.channel.deliver('Late', BEN.id, { senderName: 'Ben Okafor' });
    expect(ctx.vibrate).not.toHaveBeenCalled();
    expect(ctx.added).toHaveLength(0);
  });
});
