/*
 * Drives the row host with a fake backend answer and compares what lands in the DOM, entry by
 * entry, with plain expected objects. Fixture builders make hub and received records from a key,
 * and two case tables pair each with the row it should draw. A helper feeds the records through
 * the real offer service into a small list component, then reads the drawn rows back as data. A
 * day divider precedes the entries, so the first record sits at index 1 of that data. The later
 * suites change single fields to reach endings, count-downs, chat bubbles and archiving.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { HUB_CARD_TYPES, RECEIVED_CARD_TYPES, SENT_SHARE_CARD_TYPES } from '../../../contract';
import { FakeUser, fakePlatform, flush } from '../../../testing/fakes';
import { GroupStreamByDatePipe } from '../../pipes/display-pipes';
import { OfferService } from '../offer-service';
import { FRIEND, receivedRecord, SENDER } from '../cards/cards.testing';
import { STREAM_ROWS, StreamRowHost } from './stream-rows';

/**
 * Left untyped so that a fixture can drop or override a field, such as `status: undefined`,
 * without satisfying the contract types.
 */
type Rec = any;

/** A stream as home lists it: each entry of the cached stream, with its day divider, in a row with a tap of its own. */
@Component({
  selector: 'tgl-test-stream',
  imports: [StreamRowHost, GroupStreamByDatePipe],
  template: `
    @for (entry of stream() | groupStreamByDate; track $index) {
      <div class="entry" (click)="taps.push(entry.id)">
        <tgl-stream-row [entry]="entry" [archive]="withArchive() ? archiveOf(entry.id) : null" />
      </div>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestStream {
  private readonly offerService = inject(OfferService);
  /**
   * Read through a computed, so a later answer to `GetUpdates` redraws the list; the count-down
   * suite depends on this when entries come back expired. Before the first answer the list is
   * empty.
   */
  readonly stream = computed(() => this.offerService.getOffersResult()?.stream ?? []);
  /**
   * When false, the template binds null as `archive`, as a screen without archiving would.
   */
  readonly withArchive = signal(true);
  readonly taps: string[] = [];
  readonly archived: string[] = [];
  /**
   * Returns a closure rather than archiving at once: the row receives the function as an input,
   * and the id is recorded only when its button calls it.
   */
  archiveOf(id: string) {
    return () => this.archived.push(id);
  }
}

/**
 * Sets up one stream and waits until it is drawn. The order matters: the user and the answer are
 * in place before `getUpdates` asks for them, and the component is created after that fetch, so
 * the first rendering already has the entries. Call it once per test, because the TestBed cannot
 * be configured again after it has been injected from.
 */
async function showStream(entries: Rec[], options: { archive?: boolean } = {}) {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('me', { firstName: 'Ann', lastName: 'Owner' });
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  const offerService = TestBed.inject(OfferService);
  platform.backend.answer('GetUpdates', { stream: entries, archived: [], archivedUncompleted: [] });
  await offerService.getUpdates({ hideProgress: true });
  const fixture = TestBed.createComponent(TestStream);
  // Only an explicit false turns archiving off; leaving the option out keeps the signal's default
  // of true. It is set before the first change detection, so no row is ever drawn with the
  // function.
  if (options.archive === false) fixture.componentInstance.withArchive.set(false);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Template line breaks and indentation collapse to single spaces, and a missing element reads as
  // an empty string, so expectations can be plain text.
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Turns one drawn row into a plain object. `status` is null both when the element is missing and
  // when it is there without text; otherwise it pairs the text with its tone. Each line becomes
  // sign, tone and a list of texts, one for each text element, so two items in separate elements
  // stay two strings.
  const rowOf = (element: Element) => ({
    element: element.tagName.toLowerCase(),
    avatar: element.querySelector('.avatar')?.getAttribute('aria-label'),
    title: text(element.querySelector('.row-title')),
    bold: text(element.querySelector('.row-title b')),
    titleTone: element.querySelector('.row-title')?.getAttribute('data-tone'),
    time: text(element.querySelector('.row-time')),
    status:
      element.querySelector('.row-status-text') && text(element.querySelector('.row-status-text'))
        ? [
            text(element.querySelector('.row-status-text')),
            element.querySelector('.row-status-text')!.getAttribute('data-tone'),
          ]
        : null,
    lines: [...element.querySelectorAll('.row-line')].map((line) => [
      line.querySelector('.row-line-sign')?.getAttribute('data-sign'),
      line.querySelector('.row-line-sign')?.getAttribute('data-tone'),
      [...line.querySelectorAll('.row-line-text')].map(text),
    ]),
    archive: !!element.querySelector('.row-archive'),
  });
  /** Each entry as drawn: its divider, its row, or nothing. */
  const rows = () =>
    [...root.querySelectorAll('tgl-stream-row')].map((host) =>
      host.querySelector('tgl-day-divider')
        ? 'divider'
        : host.firstElementChild
          ? rowOf(host.firstElementChild)
          : null,
    );
  return { ...platform, fixture, root, rows, text, offerService };
}

/**
 * Months count from zero, so this is 7 March 2026 at 15:07 local time, which the rows show as
 * "3:07 PM".
 */
const AT = new Date(2026, 2, 7, 15, 7);
const ITEMS = [
  { id: 'i1', name: 'Milk' },
  { id: 'i2', name: 'Bread' },
];
/**
 * The `response` key is left out altogether when none is given, which stands for a friend who has
 * not answered. The friend's id derives from the share's: `s1` gives `f-s1`.
 */
const share = (id: string, fullName: string, response?: string) => ({
  cn: 'offer',
  id,
  t: 'offer-sent-pending',
  createdAt: AT,
  direction: 'offer',
  offeredTo: { ...FRIEND, id: `f-${id}`, fullName },
  ...(response ? { response } : {}),
});
/**
 * By default a stopped hub in shopping, sent to two friends of whom only Fay was accepted, with
 * one person invited. `fields` is spread last and replaces whole top-level values: a case that
 * passes its own `sent` also loses the default `acceptedRequest`, and `status: undefined` really
 * clears the status.
 */
const hub = (t: string, fields: Rec = {}): Rec => ({
  cn: 'offerHub',
  id: `hub-${t}`,
  t,
  createdAt: AT,
  direction: t.includes('request') ? 'request' : 'offer',
  state: 'stopped',
  status: 'shopping',
  store: { name: 'Corner Market' },
  items: ITEMS,
  expires: { timeRemaining: 0, isExpired: true, isInfinite: false },
  sent: {
    offers: [share('s1', 'Fay Friend', 'accepted'), share('s2', 'Gus Green')],
    invited: [{ name: 'Ivy Invited' }],
    acceptedRequest: t.includes('request') ? share('s1', 'Fay Friend', 'accepted') : undefined,
  },
  ...fields,
});
/**
 * The id is written after the fields, so an `id` passed in `fields` is overwritten. Two records of
 * the same key therefore share an id unless the caller spreads the result and sets another one on
 * top.
 */
const received = (t: string, fields: Rec = {}): Rec => ({
  ...receivedRecord(t, { items: ITEMS, ...fields }),
  id: `offer-${t}`,
});

/**
 * The texts are an array because a line may hold several text elements: items come as `['Milk',
 * 'Bread']`, while friends are joined into one string such as "Fay Friend, Gus Green".
 */
type Line = [sign: string, tone: string, texts: string[]];
const STORE: Line = ['pin', 'neutral', ['Corner Market']];
const ITEM_LINE: Line = ['cart', 'progress', ['Milk', 'Bread']];

/**
 * A case without `status` expects no status text at all, and `done` expects the muted title tone
 * instead of the plain one.
 */
interface RowCase {
  entry: Rec;
  row: string;
  title: string;
  status?: [string, string];
  lines: Line[];
  done?: boolean;
}

/**
 * One case for each received key that has a row; the first test compares these keys with the
 * contract's, so a new key needs a case here too. Keys that share a row, such as pending and
 * accepted, repeat the same expectation under their own key.
 */
const RECEIVED_ROWS: RowCase[] = [
  {
    entry: received('offer-received-waiting'),
    row: 'tgl-ss-received-offer',
    title: 'Offer from Sam Sender',
    lines: [STORE],
  },
  {
    entry: received('offer-received-pending'),
    row: 'tgl-ss-received-offer-responded',
    title: 'Offer from Sam Sender',
    status: ['Responded', 'progress'],
    lines: [['cart', 'neutral', ['Milk', 'Bread']], STORE],
  },
  {
    entry: received('offer-received-accepted'),
    row: 'tgl-ss-received-offer-responded',
    title: 'Offer from Sam Sender',
    status: ['Responded', 'progress'],
    lines: [['cart', 'neutral', ['Milk', 'Bread']], STORE],
  },
  {
    entry: received('offer-received-shopping'),
    row: 'tgl-ss-received-offer-shopping',
    title: 'Offer from Sam Sender',
    status: ['Grabbing your stuff', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('offer-received-delivery'),
    row: 'tgl-ss-received-offer-delivering',
    title: 'Offer from Sam Sender',
    status: ['Ready for delivery', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('offer-received-payment-waiting'),
    row: 'tgl-ss-received-offer-payment',
    title: 'Offer from Sam Sender',
    status: ['Requested payment', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('offer-received-payment-paid'),
    row: 'tgl-ss-received-offer-payment',
    title: 'Offer from Sam Sender',
    status: ['Requested payment', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('offer-received-payment-confirmed'),
    row: 'tgl-ss-received-offer-success',
    title: 'Offer from Sam Sender',
    status: ['Delivered and paid', 'success'],
    lines: [ITEM_LINE, STORE],
    done: true,
  },
  {
    entry: received('request-received-waiting'),
    row: 'tgl-ss-received-request',
    title: 'Request from Sam Sender',
    lines: [STORE],
  },
  {
    entry: received('request-received-accepted'),
    row: 'tgl-ss-received-request-responded',
    title: 'Request from Sam Sender',
    status: ['Go shopping', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('request-received-shopping'),
    row: 'tgl-ss-received-request-shopping',
    title: 'Request from Sam Sender',
    status: ['Shopping', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('request-received-delivery'),
    row: 'tgl-ss-received-request-delivering',
    title: 'Request from Sam Sender',
    status: ['Delivering', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('request-received-payment-waiting'),
    row: 'tgl-ss-received-request-payment',
    title: 'Request from Sam Sender',
    status: ['Waiting for payment', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('request-received-payment-paid'),
    row: 'tgl-ss-received-request-payment',
    title: 'Request from Sam Sender',
    status: ['Waiting for payment', 'progress'],
    lines: [ITEM_LINE, STORE],
  },
  {
    entry: received('request-received-payment-confirmed'),
    row: 'tgl-ss-received-request-success',
    title: 'Request from Sam Sender',
    status: ['Delivered and paid', 'success'],
    lines: [ITEM_LINE, STORE],
    done: true,
  },
];

/**
 * Gus was asked as well but has no `accepted` response, so the filter in `SentRow` leaves only
 * Fay.
 */
const ACCEPTED: Line = ['person', 'progress', ['Fay Friend']];
/**
 * One case for each hub key. The two waiting hubs clear the status that `hub` sets by default. The
 * success hubs keep one, because a status is what separates "Delivered and paid" from "Expired",
 * the ending tested further down.
 */
const SENT_ROWS: RowCase[] = [
  {
    entry: hub('ss-sent-offer', { state: 'active', status: undefined }),
    row: 'tgl-ss-sent-offer',
    title: 'Offer sent',
    lines: [STORE, ['person', 'neutral', ['Fay Friend, Gus Green, Ivy Invited']]],
  },
  {
    entry: hub('ss-sent-offer-shopping'),
    row: 'tgl-ss-sent-offer-shopping',
    title: 'Offer sent',
    status: ['Shopping', 'progress'],
    lines: [STORE, ACCEPTED],
  },
  {
    entry: hub('ss-sent-offer-delivering', { status: 'delivering' }),
    row: 'tgl-ss-sent-offer-delivering',
    title: 'Offer sent',
    status: ['Delivering', 'progress'],
    lines: [STORE, ACCEPTED],
  },
  {
    entry: hub('ss-sent-offer-payment', { status: 'delivering' }),
    row: 'tgl-ss-sent-offer-payment',
    title: 'Offer sent',
    status: ['Payment', 'progress'],
    lines: [STORE, ACCEPTED],
  },
  {
    entry: hub('ss-sent-offer-success', { state: 'inactive', status: 'delivering' }),
    row: 'tgl-ss-sent-offer-success',
    title: 'Offer sent',
    status: ['Delivered and paid', 'success'],
    lines: [STORE, ACCEPTED],
    done: true,
  },
  {
    entry: hub('ss-sent-request', { state: 'active', status: undefined }),
    row: 'tgl-ss-sent-request',
    title: 'Request sent',
    lines: [STORE, ['person', 'neutral', ['Milk', 'Bread']]],
  },
  {
    entry: hub('ss-sent-request-shopping'),
    row: 'tgl-ss-sent-request-shopping',
    title: 'Request sent',
    status: ['Fay Friend is now shopping', 'progress'],
    lines: [ITEM_LINE, STORE, ACCEPTED],
  },
  {
    entry: hub('ss-sent-request-delivering', { status: 'delivering' }),
    row: 'tgl-ss-sent-request-delivering',
    title: 'Request sent',
    status: ['Ready for delivery', 'progress'],
    lines: [ITEM_LINE, STORE, ACCEPTED],
  },
  {
    entry: hub('ss-sent-request-payment', { status: 'delivering' }),
    row: 'tgl-ss-sent-request-payment',
    title: 'Request sent',
    status: ['Fay Friend requested payment', 'progress'],
    lines: [ITEM_LINE, STORE, ACCEPTED],
  },
  {
    entry: hub('ss-sent-request-success', { state: 'inactive', status: 'delivering' }),
    row: 'tgl-ss-sent-request-success',
    title: 'Request sent',
    status: ['Delivered and paid', 'success'],
    lines: [ITEM_LINE, STORE, ACCEPTED],
    done: true,
  },
];

describe('the stream rows', () => {
  // The map holds 10 hub keys and 15 received keys. Three pairs share a component: pending with
  // accepted, and payment waiting with paid for both offers and requests. That makes 25 − 3 = 22
  // distinct rows.
  it('has a row for every hub key and every received key but the refused offer; a share of a hub has none', () => {
    const withRow = [
      ...HUB_CARD_TYPES,
      ...RECEIVED_CARD_TYPES.filter((t) => t !== 'offer-received-rejected'),
    ];
    expect(Object.keys(STREAM_ROWS).sort()).toEqual([...withRow].sort());
    expect(new Set(Object.values(STREAM_ROWS)).size).toBe(22);
    // Sorted lists are compared, so a key missing from the case tables fails here, and so does a
    // key listed twice.
    expect([...RECEIVED_ROWS, ...SENT_ROWS].map((c) => c.entry['t']).sort()).toEqual(
      [...withRow].sort(),
    );
  });

  describe.each([...RECEIVED_ROWS, ...SENT_ROWS])('$entry.t', (c) => {
    it(`draws ${c.row}: who, when, the status and the lines`, async () => {
      // Not archivable, because on a success row the Archive button would take the place of the
      // lines compared below.
      const stream = await showStream([{ ...c.entry, archivable: false }]);
      const rows: any[] = stream.rows();
      expect(rows[0], 'the day divider first').toBe('divider');
      // The fixture date is fixed while the label depends on the day the test runs, so the pattern
      // accepts the relative words as well as a form like "Saturday, 7 Mar", with or without the
      // year.
      expect(stream.text(stream.root.querySelector('tgl-day-divider'))).toMatch(
        /^(Today|Yesterday|\w+day, \d+ \w{3}( \d{4})?)$/,
      );
      // Received rows show the sender's avatar and sent rows the signed-in user's, "Ann Owner"
      // from `showStream`. The bold part is "Offer from" or "Request from" on a received row, and
      // just the first word on a sent one.
      expect(rows[1]).toEqual({
        element: c.row,
        avatar: c.row.includes('received') ? SENDER.fullName : 'Ann Owner',
        title: c.title,
        bold: c.title.split(' ')[0] + (c.row.includes('received') ? ' from' : ''),
        titleTone: c.done ? 'muted' : 'plain',
        time: '3:07 PM',
        status: c.status ?? null,
        lines: c.lines,
        archive: false,
      });
    });
  });

  it('draws nothing for the keys without a row, and for any other key', async () => {
    const entries = [
      received('offer-received-rejected'),
      ...SENT_SHARE_CARD_TYPES.map((t) => ({
        ...received(t),
        offerHub: undefined,
        offeredTo: FRIEND,
      })),
      received('no-such-key'),
    ];
    const stream = await showStream(entries);
    // Each entry still has its host element, empty inside, which reads as null. The day divider is
    // drawn even though none of its entries has a row.
    expect(stream.rows()).toEqual(['divider', ...entries.map(() => null)]);
  });

  // Covers the two turns of a 12-hour clock: 0:30 reads "12:30 AM" and 12:00 reads "12:00 PM". The
  // expected order is that of the answer, not of the times, and a single divider serves the shared
  // day. Both delivery records get ids of their own, since their key would give them the same one.
  it('names the time as hours and minutes with AM or PM', async () => {
    const stream = await showStream([
      received('offer-received-shopping', { createdAt: new Date(2026, 2, 7, 9, 5) }),
      {
        ...received('offer-received-delivery', { createdAt: new Date(2026, 2, 7, 0, 30) }),
        id: 'b',
      },
      {
        ...received('offer-received-delivery', { createdAt: new Date(2026, 2, 7, 12, 0) }),
        id: 'c',
      },
    ]);
    expect(stream.rows().map((row) => (row === 'divider' ? row : row?.time))).toEqual([
      'divider',
      '9:05 AM',
      '12:30 AM',
      '12:00 PM',
    ]);
  });

  describe('a sent offer', () => {
    // Index 1 skips the day divider.
    const lines = async (fields: Rec): Promise<any> =>
      (await showStream([hub('ss-sent-offer', fields)])).rows()[1];

    it('ended with a friend taken: "Go shopping" and only that friend, in blue', async () => {
      expect(await lines({ state: 'stopped', status: undefined })).toMatchObject({
        status: ['Go shopping', 'progress'],
        lines: [STORE, ACCEPTED],
      });
    });

    it('ended with nobody taken: "Go shopping" with everyone asked and invited, in grey', async () => {
      // `items-requested` is an answer but not `accepted`, so `accepted` comes out empty and the
      // row falls back to everybody the offer reached.
      const sent = {
        offers: [share('s1', 'Fay Friend', 'items-requested'), share('s2', 'Gus Green')],
        invited: [{ name: 'Ivy Invited' }],
      };
      expect(await lines({ state: 'stopped', status: undefined, sent })).toMatchObject({
        status: ['Go shopping', 'progress'],
        lines: [STORE, ['person', 'neutral', ['Fay Friend, Gus Green, Ivy Invited']]],
      });
    });

    // The default hub has an accepted friend and an invited person, yet the line names just the
    // two friends asked: without a status, the acceptance no longer narrows the list, and the
    // invited are left out.
    it('that ended without shopping reads "Expired" and lists everyone asked', async () => {
      const stream = await showStream([
        hub('ss-sent-offer-success', { state: 'inactive', status: undefined }),
      ]);
      expect(stream.rows()[1] as any).toMatchObject({
        status: ['Expired', 'muted'],
        lines: [STORE, ['person', 'neutral', ['Fay Friend, Gus Green']]],
      });
    });

    // The line keeps its sign and blue tone but holds no text element, hence the empty array
    // instead of an empty string.
    it('shopping with nobody taken still shows the (empty) people line', async () => {
      const sent = { offers: [share('s1', 'Fay Friend')], invited: [] };
      expect(
        ((await showStream([hub('ss-sent-offer-shopping', { sent })])).rows()[1] as any).lines,
      ).toEqual([STORE, ['person', 'progress', []]]);
    });
  });

  // Unlike the expired offer, an expired request names the invited people too. The empty `items`
  // removes the cart line entirely.
  it('a sent request that ran out lists everyone asked and invited, and no items when it has none', async () => {
    const sent = {
      offers: [share('s1', 'Fay Friend'), share('s2', 'Gus Green')],
      invited: [{ name: 'Ivy Invited' }],
    };
    const stream = await showStream([
      hub('ss-sent-request-success', { state: 'inactive', status: undefined, items: [], sent }),
    ]);
    expect(stream.rows()[1] as any).toMatchObject({
      status: ['Expired', 'muted'],
      lines: [STORE, ['person', 'neutral', ['Fay Friend, Gus Green, Ivy Invited']]],
    });
  });

  describe('the count-down of the four waiting rows', () => {
    // Restores the timers even when an expectation fails, so that faked intervals don't leak into
    // the next test.
    afterEach(() => vi.useRealTimers());

    // A received record keeps its answer time on the nested `offerHub`, whereas a sent hub carries
    // `expires` itself. Mapping over a one-element array gives the record a name to spread from
    // and returns the list that `showStream` takes.
    const waiting = (timeRemaining: number, flags: Rec = {}) =>
      [received('offer-received-waiting', { ...flags })].map((entry) => ({
        ...entry,
        offerHub: {
          ...entry.offerHub,
          id: 'hub-waiting',
          expires: { timeRemaining, isExpired: false, isInfinite: false },
        },
      }));

    const countdown = (stream: Awaited<ReturnType<typeof showStream>>) => {
      const element = stream.root.querySelector('.row-countdown');
      return element ? [stream.text(element), element.getAttribute('data-tone')] : null;
    };

    it('counts down in blue, then in orange with "Hurry up!" under three minutes, in place of the chat bubble', async () => {
      // Fakes only the intervals; promises, timeouts and the date stay real, so the fetch and
      // `whenStable` in `showStream` can still settle.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const stream = await showStream(
        waiting(181_000, { hasMessages: true, hasUnreadMessages: true }),
      );
      // Nothing is counted until the first tick, so the bubble still shows. 181,000 ms is 3m:01s,
      // and the first tick displays that full value; two more ticks pass 3m:00s and reach 2m:59s,
      // where the warning tone starts.
      expect(countdown(stream)).toBeNull();
      expect(stream.root.querySelector('.row-bubble')?.getAttribute('data-tone')).toBe('progress');
      await vi.advanceTimersByTimeAsync(1000);
      await stream.fixture.whenStable();
      expect(countdown(stream)).toEqual(['3m:01s', 'progress']);
      expect(stream.root.querySelector('.row-bubble')).toBeNull();
      await vi.advanceTimersByTimeAsync(1000);
      await vi.advanceTimersByTimeAsync(1000);
      await stream.fixture.whenStable();
      expect(countdown(stream)).toEqual(['2m:59s Hurry up!', 'warning']);
      expect(stream.text(stream.root.querySelector('.row-hurry'))).toBe('Hurry up!');
    });

    it('starts the count-down of every waiting row, received and sent, and the bubble comes back once it ends', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // One remaining time for each format: 65,000 ms is 1m:05s, 3,725,000 ms is 1h:02m:05s and so
      // too long for the hurry text, and 2,000 ms is 0m:02s. After one tick each row shows its
      // full starting value.
      const entries = [
        hub('ss-sent-offer', {
          state: 'active',
          status: undefined,
          expires: { timeRemaining: 65_000, isExpired: false, isInfinite: false },
        }),
        {
          ...hub('ss-sent-request', {
            state: 'active',
            status: undefined,
            expires: { timeRemaining: 3_725_000, isExpired: false, isInfinite: false },
          }),
          hasMessages: true,
        },
        ...waiting(2000, { hasMessages: true }),
      ];
      const stream = await showStream(entries);
      await vi.advanceTimersByTimeAsync(1000);
      await stream.fixture.whenStable();
      expect(
        [...stream.root.querySelectorAll('.row-countdown')].map((e) => stream.text(e)),
      ).toEqual(['1m:05s Hurry up!', '1h:02m:05s', '0m:02s Hurry up!']);
      // The answer time ran out: the fetch it asks for brings the entries back as expired.
      const expired = { timeRemaining: 0, isExpired: true, isInfinite: false };
      // Replaced before the clock moves on, because the fetch happens while the timers advance. An
      // entry with an `offerHub` is a received record and gets the expired time there; a hub gets
      // it at its top level.
      stream.backend.answer('GetUpdates', {
        stream: entries.map((entry) =>
          entry.offerHub
            ? { ...entry, offerHub: { ...entry.offerHub, expires: expired } }
            : { ...entry, expires: expired },
        ),
      });
      // Three seconds outlast the two that the received offer had left. Its bubble returns in
      // grey, since the record has messages but none marked unread.
      await vi.advanceTimersByTimeAsync(3000);
      await stream.fixture.whenStable();
      expect(stream.root.querySelector('tgl-ss-received-offer .row-countdown')).toBeNull();
      expect(
        stream.root.querySelector('tgl-ss-received-offer .row-bubble')?.getAttribute('data-tone'),
      ).toBe('neutral');
    });
  });

  describe('the chat bubble', () => {
    it('is grey with messages, blue with unread ones, and absent without', async () => {
      const stream = await showStream([
        { ...received('offer-received-shopping'), id: 'a', hasMessages: true },
        {
          ...received('offer-received-shopping'),
          id: 'b',
          hasMessages: true,
          hasUnreadMessages: true,
        },
        { ...received('offer-received-shopping'), id: 'c' },
      ]);
      // Drops the divider's host, leaving one value for each record, with null where no bubble is
      // drawn.
      const bubbles = [...stream.root.querySelectorAll('tgl-stream-row')]
        .slice(1)
        .map((row) => row.querySelector('.row-bubble')?.getAttribute('data-tone') ?? null);
      expect(bubbles).toEqual(['neutral', 'progress', null]);
    });
  });

  describe('the Archive button of the success rows', () => {
    // A function, so each call builds new entries; their ids depend only on the key, which lets a
    // second call supply the expected ids.
    const successes = (): Rec[] => [
      { ...received('offer-received-payment-confirmed'), archivable: true },
      { ...received('request-received-payment-confirmed'), archivable: true },
      { ...hub('ss-sent-offer-success', { state: 'inactive' }), archivable: true },
      { ...hub('ss-sent-request-success', { state: 'inactive' }), archivable: true },
    ];

    it('takes the place of the lines while archivable; a tap archives without opening the entry', async () => {
      const stream = await showStream(successes());
      const rows: any[] = stream.rows().slice(1);
      expect(rows.map((row) => [row!.archive, row!.lines])).toEqual(rows.map(() => [true, []]));
      for (const button of stream.root.querySelectorAll<HTMLElement>('.row-archive'))
        button.click();
      await flush();
      expect(stream.fixture.componentInstance.archived).toEqual(
        successes().map((entry) => entry.id),
      );
      // The click would otherwise bubble to the surrounding `.entry` element and be recorded as a
      // tap that opens the entry.
      expect(stream.fixture.componentInstance.taps).toEqual([]);
    });

    // With null as `archive` the button is still drawn, and clicking it must neither throw nor let
    // the click through to the list.
    it('does nothing where no archive is given (the archive screens), and still keeps the tap', async () => {
      const stream = await showStream(successes(), { archive: false });
      stream.root.querySelector<HTMLElement>('.row-archive')!.click();
      expect(stream.fixture.componentInstance.taps).toEqual([]);
    });
  });

  it('leaves the tap of a row to the list, which opens the details; a divider is tapped like any entry and carries no id of a record', async () => {
    const stream = await showStream([received('offer-received-shopping')]);
    for (const entry of stream.root.querySelectorAll<HTMLElement>('.entry')) entry.click();
    // The divider comes first and yields its own eight-digit id. The record's id is the prefix
    // `offer-` from `received` followed by its key, which is why "offer" appears twice.
    expect(stream.fixture.componentInstance.taps).toEqual([
      expect.stringMatching(/^\d{8}$/),
      'offer-offer-received-shopping',
    ]);
  });
});
