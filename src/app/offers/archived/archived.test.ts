/*
 * Runs both archive screens against a fake backend and a fixed date, and checks the rows drawn,
 * the navigation calls and the requests sent. The build helper either fills the cache before the
 * screen exists or leaves the first fetch to the screen, which is the main difference between the
 * cases. Navigation is recorded instead of carried out. Checks after a change wait for pending
 * work and a new change detection before reading the page.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { deferred, FakeUser, fakePlatform, flush } from '../../../testing/fakes';
import { NavigationService } from '../../core/navigation-service';
import { OfferService } from '../offer-service';
import { receivedRecord, sentHub } from '../cards/cards.testing';
import { ArchivedCompletedCtrl } from './archived-completed/archived-completed';
import { ArchivedUncompletedCtrl } from './archived-uncompleted/archived-uncompleted';

type Rec = any;

/**
 * Months count from 0, so 2 is March: at(7, 9) is 7 March 2026 at 9:00, and the hour defaults to
 * noon.
 */
const at = (d: number, h = 12) => new Date(2026, 2, d, h);
/**
 * The given fields are spread last, so a case can override any default, including archivable.
 */
const hub = (id: string, createdAt: Date, fields: Rec = {}) => ({
  ...sentHub(
    'offer-sent-payment-confirmed',
    {},
    { t: 'ss-sent-offer-success', state: 'inactive', status: 'delivering' },
  ),
  id,
  createdAt,
  archivable: false,
  ...fields,
});
const got = (id: string, createdAt: Date) => ({
  ...receivedRecord('offer-received-payment-confirmed', { status: 'paymentConfirmed' }),
  id,
  createdAt,
});
const cacheOf = (archived: Rec[], archivedUncompleted: Rec[]) => ({
  stream: [],
  archived,
  archivedUncompleted,
});

/**
 * An object as cache is loaded before the screen is created; a function is left as the backend's
 * answer, so the screen finds an empty cache and fetches for itself.
 */
async function build<T>(screen: Type<T>, cache: Rec | (() => Promise<Rec>) | null) {
  // Only the date is faked; real timers keep running, so waiting for pending work still functions.
  // The fixed evening of 7 March decides which day headings read Today and Yesterday.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(7, 18));
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('me', { firstName: 'Ann', lastName: 'Owner' });
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  const moves: unknown[][] = [];
  vi.spyOn(TestBed.inject(NavigationService), 'navigateTo').mockImplementation(
    (...args: unknown[]) => void moves.push(args),
  );
  const offerService = TestBed.inject(OfferService);
  if (cache && typeof cache !== 'function') {
    platform.backend.answer('GetUpdates', cache);
    await offerService.getUpdates({ hideProgress: true });
    // Forgets the request that filled the cache, so later checks count just what the screen asks
    // for.
    platform.backend.calls = [];
  } else if (cache) {
    platform.backend.answer('GetUpdates', cache);
  }
  const fixture = TestBed.createComponent(screen);
  const root = fixture.nativeElement as HTMLElement;
  const draw = async () => {
    await flush();
    fixture.detectChanges();
  };
  await draw();
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Reduces the list to readable strings: a day heading becomes its text in brackets, and an entry
  // becomes the tag name of the component drawn in its row.
  const lines = () =>
    [...root.querySelectorAll('[role="listitem"]')].map((line) =>
      line.querySelector('tgl-day-divider')
        ? `[${text(line)}]`
        : line.querySelector('tgl-stream-row')!.firstElementChild!.tagName.toLowerCase(),
    );
  return {
    ...platform,
    fixture,
    root,
    draw,
    text,
    lines,
    moves,
    offerService,
    screen: fixture.componentInstance,
  };
}

afterEach(() => vi.useRealTimers());

describe('the archive screens', () => {
  it("the completed archive lists the cache's archived entries under their days, leads to each, and archives nothing", async () => {
    const ctx = await build(
      ArchivedCompletedCtrl,
      cacheOf([hub('h1', at(7, 9)), got('o1', at(6)), hub('h2', at(2))], [hub('u1', at(1))]),
    );
    // Against 7 March, the entry of the 7th falls under Today, the 6th under Yesterday and the 2nd
    // under its written date. The uncompleted entry u1 is in the cache but must not appear.
    expect(ctx.lines()).toEqual([
      '[Today]',
      'tgl-ss-sent-offer-success',
      '[Yesterday]',
      'tgl-ss-received-offer-success',
      '[Monday, 2 Mar]',
      'tgl-ss-sent-offer-success',
    ]);
    // Nothing here archives: no swipe option and no Archive button on the success rows.
    expect(
      ctx.root.querySelectorAll('ion-item-sliding, ion-item-option, .row-archive'),
    ).toHaveLength(0);
    // The day headings are clicked too, yet three moves are expected for six lines, so a heading
    // leads nowhere.
    for (const line of ctx.root.querySelectorAll<HTMLElement>('[role="listitem"]')) line.click();
    expect(ctx.moves).toEqual([
      ['offer-sent-list'],
      ['offer-received-details'],
      ['offer-sent-list'],
    ]);
    // A filled cache means no first fetch, and opening entries sends nothing either.
    expect(ctx.backend.calls).toEqual([]);
  });

  it('the "Uncompleted" button carries the count, also over the empty view, and hides at 0', async () => {
    const ctx = await build(
      ArchivedCompletedCtrl,
      cacheOf([], [hub('u1', at(1)), hub('u2', at(1))]),
    );
    expect(ctx.text(ctx.root.querySelector('.archive-empty'))).toBe(
      "You don't have any archived offers",
    );
    const button = ctx.root.querySelector<HTMLElement>('.archive-uncompleted-button')!;
    expect([...button.querySelectorAll('span')].map(ctx.text)).toEqual(['Uncompleted', '2']);
    button.click();
    expect(ctx.moves).toEqual([['archived-uncompleted']]);

    // A write while the screen is open (a resume, another screen's action) draws it again.
    ctx.backend.answer('GetUpdates', cacheOf([got('o1', at(7))], []));
    // The fetch goes through the service and not the screen, so the new rows can only come from
    // the cache's signals. The new answer has no uncompleted entries, which brings the count from
    // 2 to 0 and removes the button.
    await ctx.offerService.getUpdates({ hideProgress: true });
    await ctx.draw();
    expect(ctx.root.querySelector('.archive-uncompleted-button')).toBeNull();
    expect(ctx.lines()).toEqual(['[Today]', 'tgl-ss-received-offer-success']);
  });

  it('the uncompleted archive lists its own list, and shows its empty text while the first fetch of an empty cache runs', async () => {
    // Holding the answer back keeps the first fetch open, so the state during loading can be
    // checked.
    const answer = deferred<Rec>();
    const ctx = await build(ArchivedUncompletedCtrl, () => answer.promise);
    // The one request comes from the base constructor, which passes no options; progress is
    // therefore not hidden and the overlay shows.
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
    expect(ctx.ui.overlay()).not.toBeNull();
    expect(ctx.text(ctx.root.querySelector('.archive-empty'))).toBe(
      "You don't have any archived uncompleted offers",
    );
    // The completed entry h1 is in the same answer but must stay off this screen.
    answer.resolve(cacheOf([hub('h1', at(7))], [hub('u1', at(5, 8))]));
    await ctx.draw();
    expect(ctx.lines()).toEqual(['[Thursday, 5 Mar]', 'tgl-ss-sent-offer-success']);
  });

  it('a pull fetches without the overlay and ends whether or not it worked', async () => {
    // Two empty lists still count as a cached result, so opening the screen fetches nothing and
    // the single request counted at the end is the pull.
    const ctx = await build(ArchivedCompletedCtrl, cacheOf([], []));
    ctx.backend.fail('GetUpdates', { code: 100, message: 'offline' });
    const pulled = (ctx.screen as Rec).pullToRefresh();
    // Checked before the pull is awaited, while an overlay would still be showing.
    expect(ctx.ui.overlay()).toBeNull();
    // The pull swallows the failure and resolves with undefined, so whoever waits for it can
    // finish.
    await expect(pulled).resolves.toBeUndefined();
    expect(ctx.backend.callsOf('GetUpdates')).toHaveLength(1);
  });
});
