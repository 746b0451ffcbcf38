/*
 * Checks the behaviour both received detail screens inherit from `ReceivedDetails`, using the
 * offer and the request screen in turn. `details` fills the offer cache, selects its first entry
 * and builds the screen; `write` then replaces the cached stream to imitate an update arriving.
 * The tests watch how the selection drives the title, the card, the count-down and the single step
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import type { Type } from '@angular/core';
import { flush } from '../../../testing/fakes';
import { OfferHelper } from '../offer-helper';
import { OfferService } from '../offer-service';
import { OfferStore } from '../offer-store';
import { receivedRecord } from '../cards/cards.testing';
import { buildScreen } from '../../creation/flow-create/flow.testing';
import { RequestReceivedDetailsCtrl } from '../request-received/request-received-details/request-received-details';
import { OfferReceivedDetailsCtrl } from './offer-received-details/offer-received-details';
import type { ReceivedDetails } from './received-details';

type Rec = Record<string, any>;
const cacheOf = (...stream: Rec[]) => ({
  stream: stream as never[],
  archived: [],
  archivedUncompleted: [],
});

/** A received detail screen opened on `entry`, selected as every way in selects it. */
function details(screen: Type<ReceivedDetails>, entry: Rec) {
  // The selection has to exist before the screen is built, because the base class runs an effect
  // that steps back as soon as it finds no selected offer. It is taken from the cache rather than
  // from `entry`, so later writes can be followed from the cached record.
  const built = buildScreen(
    screen,
    {},
    {
      before: () => {
        const offers = TestBed.inject(OfferService);
        offers.cacheGetOffers(cacheOf(entry));
        TestBed.inject(OfferStore).selectedOffer.set(offers.searchArray()![0] as never);
      },
    },
  );
  const { root, fixture } = built;
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Matches the received cards of both kinds, so a card of the wrong kind is reported by its tag
  // instead of passing as null.
  const card = () =>
    [...root.querySelectorAll('*')]
      .map((element) => element.tagName.toLowerCase())
      .find((tag) => /^tgl-(offer|request)-received-/.test(tag)) ?? null;
  // Replaces the stream as a whole; called without arguments it empties the cache, which stands
  // for the record being gone.
  const write = async (...stream: Rec[]) => {
    TestBed.inject(OfferService).cacheGetOffers(cacheOf(...stream));
    await flush();
    fixture.detectChanges();
  };
  return { ...built, text, card, write, title: () => text(root.querySelector('ion-title')) };
}

describe('the received detail screens', () => {
  // The title's first word comes from the screen's direction, the card from the record's key. A
  // key must start with that direction plus "-received-": "request-received-shopping" on the offer
  // screen fails this, and so does "ss-received-request" on the request screen, which leaves the
  // title and chat without a card.
  it.each([
    [
      'offer',
      OfferReceivedDetailsCtrl,
      'offer-received-waiting',
      'Offer from Sam Sender',
      'tgl-offer-received-waiting',
    ],
    [
      'offer',
      OfferReceivedDetailsCtrl,
      'offer-received-payment-waiting',
      'Offer from Sam Sender',
      'tgl-offer-received-payment-waiting',
    ],
    ['offer', OfferReceivedDetailsCtrl, 'request-received-shopping', 'Offer from Sam Sender', null],
    [
      'request',
      RequestReceivedDetailsCtrl,
      'request-received-shopping',
      'Request from Sam Sender',
      'tgl-request-received-shopping',
    ],
    [
      'request',
      RequestReceivedDetailsCtrl,
      'offer-received-waiting',
      'Request from Sam Sender',
      null,
    ],
    ['request', RequestReceivedDetailsCtrl, 'ss-received-request', 'Request from Sam Sender', null],
  ])(
    'the %s screen with a record in %s: title "%s" and card %s, below the chat',
    (_kind, screen, t, title, card) => {
      const shown = details(screen, receivedRecord(t));
      expect(shown.title()).toBe(title);
      expect(shown.card()).toBe(card);
      // The chat button must be there for the rows without a card too.
      expect(shown.root.querySelector('tgl-messages-button')).not.toBeNull();
    },
  );

  it('follows the record to the card of its new state, and steps back once when it is gone', async () => {
    const shown = details(OfferReceivedDetailsCtrl, receivedRecord('offer-received-waiting'));
    await shown.write(receivedRecord('offer-received-pending'));
    expect(shown.card()).toBe('tgl-offer-received-pending');
    expect(shown.moves).toEqual([]);
    await shown.write();
    await shown.write();
    // Two empty writes, yet one step back: `leave` sets its `left` flag the first time and returns
    // early after that.
    expect(shown.moves).toEqual([['back']]);
  });

  it('offers "Archive" only while the entry can be archived; it moves the entry to its archive, tells the backend and steps back', async () => {
    expect(
      details(RequestReceivedDetailsCtrl, receivedRecord('request-received-delivery')).root
        .textContent,
    ).not.toContain('Archive');
    // `details` is about to build a second screen, which needs its own cache and selection.
    TestBed.resetTestingModule();

    const shown = details(
      RequestReceivedDetailsCtrl,
      receivedRecord('request-received-payment-confirmed', {
        archivable: true,
        status: 'paymentConfirmed',
      }),
    );
    shown.tap('Archive');
    await flush();
    const cache = TestBed.inject(OfferService).getOffersResult()!;
    // The entry is moved, not copied: the stream is left with 0 entries and the archive holds
    // "offer-1".
    expect([cache.stream?.length, cache.archived?.map((entry) => entry.id)]).toEqual([
      0,
      ['offer-1'],
    ]);
    expect(shown.platform.backend.callsOf('Archive')).toEqual([
      expect.objectContaining({ offerId: 'offer-1' }),
    ]);
    // `archive` leaves by itself, and the effect would leave as well if the selection were
    // cleared; the shared flag keeps it at one step.
    expect(shown.moves).toEqual([['back']]);
    shown.fixture.detectChanges();
    expect(shown.root.querySelector('.details-archive')).toBeNull();
  });

  it('starts the answer-time count-down of the hub it shows, with no card to start it', () => {
    vi.useFakeTimers();
    try {
      const hub = {
        id: 'hub-9',
        expires: { timeRemaining: 600_000, isExpired: false, isInfinite: false },
      };
      // This key has no card on the offer screen, so the count-down can only have been started by
      // the screen's own effect.
      const shown = details(OfferReceivedDetailsCtrl, receivedRecord('ss-received-offer', {}, hub));
      expect(shown.card()).toBeNull();
      vi.advanceTimersByTime(1000);
      // Looked up with a new object that shares just the id, so the time must be kept by hub id
      // and not by object. 600,000 ms is 600 s, shown as 10m:00s after the first second.
      expect(TestBed.inject(OfferHelper).timeLeft({ id: 'hub-9' })).toBe('10m:00s');
    } finally {
      // Restored in `finally`, so a failed assertion does not leave fake timers behind.
      vi.useRealTimers();
    }
  });
});
