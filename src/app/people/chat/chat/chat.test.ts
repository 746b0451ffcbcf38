/*
 * Drives ChatCtrl through the injected ChatService, OfferService and OfferStore, over a faked
 * platform and chat client. setup() fills the offer cache, starts the chat, opens one offer and
 * only then builds the screen, because the constructor goes home when no channel is selected. From
 * there each test plays the other side through the fake channel, or the member through the text
 * box and the screen's methods. Results are read from the signals, the drawn DOM and the counters
 * the fake channel keeps.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { OffersCache } from '../../../../contract';
import { ChatClientError } from '../../../../platform/chat/chat-client';
import { fakeChat, FakeChatChannel } from '../../../../platform/chat/chat-fakes';
import { FakeUser, fakePlatform, flush } from '../../../../testing/fakes';
import { ChatService } from '../../chat-service';
import { NavigationService } from '../../../core/navigation-service';
import { OfferService } from '../../../offers/offer-service';
import { OfferStore } from '../../../offers/offer-store';
import { ChatCtrl, dialable } from './chat';

type Rec = any;

const BEN = {
  id: 'seedBen002',
  fullName: 'Ben Okafor',
  firstName: 'Ben',
  phoneNumber: '+1 (401) 555-0102',
};
const ME = 'seedAlice1';

/**
 * The stream has both shapes an offer can arrive in: r1 is itself an entry and names the other
 * person in offerHub.sender, while c1 sits inside a sent hub and names them in offeredTo. The
 * blank number on c1 is what leaves its chat without a call button. By default r1 has an hour left
 * (3,600,000 ms), enough to keep the expiry footer away.
 */
function cache(
  expires: Rec = { timeRemaining: 3_600_000, isExpired: false, isInfinite: false },
): OffersCache {
  return {
    stream: [
      {
        id: 'r1',
        cn: 'offer',
        t: 'offer-received-waiting',
        direction: 'request',
        channelSid: 'CH-r1',
        offerHub: { id: 'h9', direction: 'request', sender: BEN, expires },
      },
      {
        id: 'h1',
        cn: 'offerHub',
        t: 'ss-sent-offer',
        direction: 'offer',
        state: 'active',
        sent: {
          offers: [
            {
              id: 'c1',
              cn: 'offer',
              direction: 'offer',
              channelSid: 'CH-c1',
              offeredTo: { ...BEN, phoneNumber: '' },
            },
          ],
        },
      },
    ],
  } as Rec;
}

async function setup(options: { expires?: Rec; open?: 'r1' | 'c1' } = {}) {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser(ME, { firstName: 'Alice', lastName: 'Carter' });
  // The token's identity equals the signed-in user's id; the screen compares authors and typing
  // members with that identity to tell the member from Ben.
  platform.backend.answer('GetChatToken', { token: 't', identity: ME, endpointId: 'e' });
  const chat = fakeChat();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...platform.providers, ...chat.providers],
  });
  vi.spyOn(TestBed.inject(NavigationService), 'navigateTo').mockImplementation(() => {});
  TestBed.inject(OfferService).cacheGetOffers(cache(options.expires));
  const service = TestBed.inject(ChatService);
  await service.initializeChat();
  const store = TestBed.inject(OfferStore);
  // Goes through the store as the cache was filled, so the offers must be cached before this runs;
  // an unknown id throws at found.offer.
  const open = async (id: 'r1' | 'c1') => {
    const found = store.findOfferById(id)!;
    await service.showOfferMessages(found.offer!, found.offerHub);
  };
  await open(options.open ?? 'r1');
  const channel = (sid: string) => chat.factory.client!.channel(sid) as FakeChatChannel;
  // Delivered before the screen exists, so its message listener does not see it: the first consume
  // call comes from the constructor's effect alone. It goes to CH-r1 even when c1 is the open
  // chat.
  channel('CH-r1').deliver('Can you grab milk?', BEN.id);
  const fixture = TestBed.createComponent(ChatCtrl);
  const screen = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  // Pending promises settle before change detection, so their results are in the DOM when this
  // resolves.
  const draw = async () => {
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await draw();
  const box = () => root.querySelector<HTMLTextAreaElement>('textarea')!;
  // The event has to be cancelable, or preventDefault() would leave defaultPrevented false and the
  // Enter check could not pass.
  const key = (code: number) => {
    const event = new KeyboardEvent('keydown', {
      key: code === 13 ? 'Enter' : 'a',
      keyCode: code,
      cancelable: true,
    });
    box().dispatchEvent(event);
    return event;
  };
  return { ...platform, service, store, screen, fixture, root, draw, channel, box, key, open };
}

describe('ChatCtrl', () => {
  it("titles the chat with the other side, and says they type only for someone else's identity", async () => {
    const ctx = await setup();
    const title = () => ctx.screen.title();
    expect(title()).toBe('Ben Okafor');
    // The member's own identity is among the typing members here, and the title must filter it
    // out.
    ctx.channel('CH-r1').setTyping(ME, true);
    expect(title()).toBe('Ben Okafor');
    ctx.channel('CH-r1').setTyping(BEN.id, true);
    expect(title()).toBe('Ben Okafor is typing...');
    ctx.channel('CH-r1').setTyping(BEN.id, false);
    expect(title()).toBe('Ben Okafor');
  });

  it('marks everything consumed when built and when a message arrives, which clears the unread count', async () => {
    const ctx = await setup();
    const channel = ctx.channel('CH-r1');
    expect(channel.consumeCalls).toBe(1);
    expect(ctx.store.findOfferById('r1')?.offer).toMatchObject({
      hasMessages: true,
      channelUnreadCount: 0,
    });
    channel.deliver('Two percent?', BEN.id);
    // Read without a flush: the screen asks for the consume while the message is being delivered.
    // The store's count follows only after that promise resolves, hence the flush before the next
    // check.
    expect(channel.consumeCalls).toBe(2);
    await flush();
    expect(ctx.store.findOfferById('r1')?.offer).toMatchObject({
      channelUnreadCount: 0,
      hasUnreadMessages: false,
    });
  });

  it('sends on Enter and empties the box; an empty box sends nothing and lets go of the focus', async () => {
    // Faked before setup() so that the timers the screen starts land on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      const ctx = await setup();
      const blur = vi.spyOn(ctx.box(), 'blur');
      // send() answers true for a blank box, so the blur is scheduled although nothing went out.
      expect(ctx.key(13).defaultPrevented).toBe(true);
      // Matches the 10 ms blur delay. The async variant also lets send()'s promise resolve, which
      // has to happen before the blur timer is even set.
      await vi.advanceTimersByTimeAsync(10);
      expect(ctx.channel('CH-r1').sent).toEqual([]);
      expect(blur).toHaveBeenCalledTimes(1);

      ctx.screen.typed('On my way');
      ctx.key(65);
      expect(ctx.channel('CH-r1').typingSignals).toBe(1);
      ctx.key(13);
      await vi.advanceTimersByTimeAsync(10);
      expect(ctx.channel('CH-r1').sent.map((m) => m.body)).toEqual(['On my way']);
      expect(ctx.screen.newMessage()).toBe('');
      expect(blur).toHaveBeenCalledTimes(2);
    } finally {
      // Restored even when an expectation throws, or the later tests would wait on a frozen clock.
      vi.useRealTimers();
    }
  });

  it('keeps the text when sending fails', async () => {
    const ctx = await setup();
    // A lost connection is not among the refusals shown under the box. send() catches it and
    // resolves to false instead of rejecting, and its finally block frees the sending flag for
    // another try.
    ctx.channel('CH-r1').sendFailure = new ChatClientError('connection-lost', 'gone');
    ctx.screen.typed('Still there?');
    await expect(ctx.screen.send()).resolves.toBe(false);
    expect(ctx.screen.newMessage()).toBe('Still there?');
    expect(ctx.screen.sending()).toBe(false);
  });

  it("draws the messages as text, the other side's apart from one's own, and calls a number as digits", async () => {
    const ctx = await setup();
    // Markup sent as a message must come out as the bubble's literal text, with no img element
    // created from it.
    ctx.channel('CH-r1').deliver('<img src=x onerror=alert(1)>', ME);
    await ctx.draw();
    const bubbles = [...ctx.root.querySelectorAll('.chat-message')];
    expect(
      bubbles.map((b) => [
        b.classList.contains('mine'),
        b.querySelector('.chat-bubble')!.textContent,
      ]),
    ).toEqual([
      [false, 'Can you grab milk?'],
      [true, '<img src=x onerror=alert(1)>'],
    ]);
    expect(ctx.root.querySelector('img')).toBeNull();
    expect((ctx.root.querySelector('.chat-call') as Rec)?.href).toBe('tel:+14015550102');
    expect(ctx.box().placeholder).toBe('Send Ben Okafor a message...');
    // Everything but digits is dropped, so the 1 of "ext=1" ends up joined to 4015550102; with no
    // leading "+" in the input, none is added.
    expect(dialable('(401) 555-0102;ext=1')).toBe('40155501021');
  });

  // A null text means the footer element is absent, not empty. It is drawn only for an offer with
  // a hub that has expired or is in its last minutes; an undefined expires falls back to the hour
  // in cache().
  it.each([
    [
      'a received request that ran out',
      { timeRemaining: 0, isExpired: true, isInfinite: false },
      'r1',
      ['Time left to reply to this request and chat', 'Expired!'],
    ],
    ['a received request with time enough', undefined, 'r1', null],
    ['a sent offer', undefined, 'c1', null],
  ] as const)('footer for %s', async (_case, expires, open, text) => {
    const ctx = await setup({ expires, open });
    const footer = ctx.root.querySelector('.chat-expiry');
    expect(
      footer ? [...footer.querySelectorAll('p')].map((line) => line.textContent?.trim()) : null,
    ).toEqual(text);
  });

  it('counts the last minutes down in the footer with "Hurry up!"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      // 125,000 ms is 125 seconds: two full minutes and 5 seconds, drawn as 2m:05s with the
      // seconds padded. That is short enough for the warning, which adds the third line.
      const ctx = await setup({
        expires: { timeRemaining: 125_000, isExpired: false, isInfinite: false },
      });
      await vi.advanceTimersByTimeAsync(1000);
      await ctx.draw();
      const lines = [...ctx.root.querySelectorAll('.chat-expiry p')].map((line) =>
        line.textContent?.trim(),
      );
      expect(lines).toEqual(['Time left to reply to this request and chat', '2m:05s', 'Hurry up!']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("has no call button without the other side's number, and follows a chat opened while it shows", async () => {
    const ctx = await setup();
    ctx.screen.typed('draft for Ben');
    // Changes the selection under the living screen. The next draw runs the effect that clears the
    // draft, stops the typing signal on r1 and consumes c1.
    await ctx.open('c1');
    await ctx.draw();
    expect(ctx.screen.channel()).toBe(ctx.channel('CH-c1'));
    expect(ctx.channel('CH-c1').consumeCalls).toBe(1);
    expect(ctx.root.querySelector('.chat-call')).toBeNull();
    expect(ctx.screen.newMessage()).toBe('');
    // The draft is gone, so this send has nothing to deliver; had it survived the switch, Ben's
    // draft would show up in c1's sent list before "hi".
    await ctx.screen.send();
    ctx.screen.typed('hi');
    await ctx.screen.send();
    expect(ctx.channel('CH-c1').sent.map((m) => m.body)).toEqual(['hi']);
  });

  it('lets go of the selection when left, so the chat raises notices again; without one it goes home', async () => {
    const ctx = await setup();
    ctx.fixture.destroy();
    expect(ctx.service.getSelectedChannel()).toBeNull();
    const navigateTo = vi.mocked(TestBed.inject(NavigationService).navigateTo);
    // Drops earlier calls, so the one checked below can only come from the second screen, whose
    // constructor finds no selected channel.
    navigateTo.mockClear();
    TestBed.createComponent(ChatCtrl);
    expect(navigateTo).toHaveBeenCalledWith('home', null, { historyRoot: true });
  });
});
