/*
 * Drives the dismissed-items screen over a fake backend and checks what it shows, what it writes
 * on the cached share and which remote calls it makes in which order. `dismissed` puts one
 * received share in the offer cache, opens the screen with that cached record and returns helpers
 * that act through the DOM. Tests then compare the visible list and reasons, the recorded calls,
 * the popups and the navigation moves. Refused and repeated submits are covered as well as the
 * plain run.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../../testing/fakes';
import { OfferService } from '../../offer-service';
import { receivedRecord } from '../../cards/cards.testing';
import { buildScreen } from '../../../creation/flow-create/flow.testing';
import { RequestDismissedItemsCtrl } from './request-dismissed-items';

type Rec = Record<string, any>;

/**
 * Covers the three states of a tick: true, false and absent. Eggs has no `checked` field and
 * counts as unticked just like Bread, so two items are listed at the start.
 */
const ITEMS = [
  { id: 'i1', name: 'Milk', qty: 1, checked: true },
  { id: 'i2', name: 'Bread', qty: 1, checked: false },
  { id: 'i3', name: 'Eggs', qty: 2 },
];

/** The dismissed-items screen of a received request being shopped for, handed the cached share as the card does. */
function dismissed(fields: Rec = {}) {
  // The given fields come last and so override the defaults, such as `label` for an earlier choice
  // or a null `totalPrice`.
  const share = receivedRecord('request-received-shopping', {
    items: ITEMS,
    totalPrice: 12.5,
    ...fields,
  });
  // Handed over empty and filled in the hook below, because the record has to come out of the
  // cache, and the service holding it can only be injected once the test bed is set up.
  const params: Rec = {};
  const screen = buildScreen(RequestDismissedItemsCtrl, params, {
    before: () => {
      const offers = TestBed.inject(OfferService);
      offers.cacheGetOffers({ stream: [share as never], archived: [], archivedUncompleted: [] });
      // Passing the cached record, not the `share` built above, lets ticks and reasons be looked
      // up and written where the other cards read them.
      params['offer'] = offers.searchArray()![0];
    },
  });
  const { root, fixture, platform } = screen;
  // Runs of whitespace collapse to one space, so the template's line breaks do not matter; a
  // missing element reads as an empty text.
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const shown = () => ({
    owner: text(root.querySelector('.dismissed-owner')),
    items: [...root.querySelectorAll('.dismissed-name')].map(text),
    ask: text(root.querySelector('.dismissed-ask')),
    reasons: [...root.querySelectorAll('.dismissed-reason')].map((option) => [
      text(option),
      option.getAttribute('aria-checked'),
    ]),
  });
  const settle = async () => {
    // Pending asynchronous work runs first, then the view is redrawn, so the next read sees its
    // outcome.
    await flush(20);
    fixture.detectChanges();
  };
  const tick = async (name: string) => {
    // The button is found by its label, so ticking an item that is no longer listed throws instead
    // of passing silently.
    root.querySelector<HTMLElement>(`[aria-label="Mark ${name} as bought"]`)!.click();
    await settle();
  };
  const reason = async (words: string) => {
    [...root.querySelectorAll<HTMLElement>('.dismissed-reason')]
      .find((option) => text(option) === words)!
      .click();
    await settle();
  };
  const submit = async () => {
    root.querySelector<HTMLElement>('.dismissed-submit')!.click();
    await settle();
  };
  /** The remote calls made, ProcessAction by its action, with what each sent. */
  const calls = () =>
    platform.backend.calls
      .filter((call) => call.name !== 'GetUpdates')
      .map(({ name, params }) =>
        name === 'ProcessAction'
          ? [params['action'], params['params']]
          : [name, withoutVersion(params)],
      );
  // Looks the record up anew on each call, since an update may replace the object in the cache.
  const cached = () => TestBed.inject(OfferService).searchArray()![0] as Rec;
  return { ...screen, text, shown, tick, reason, submit, settle, calls, cached };
}

/**
 * Drops the app version from the parameters, so the expectations do not depend on it.
 */
const withoutVersion = ({ appVersion: _version, ...rest }: Rec) => rest;

describe('dismissed-items-request', () => {
  it("lists the unticked items of the friend's list with the three reasons, none chosen on a first visit", () => {
    const { shown, text, root } = dismissed();
    expect(text(root.querySelector('.dismissed-title'))).toBe('Just a moment');
    expect(shown()).toEqual({
      owner: "Sam Sender's list",
      items: ['Bread', 'Eggs'],
      ask: "Tell Sam why you couldn't get it.",
      reasons: [
        ['They did not have the item(s) you had requested', 'false'],
        ['The item(s) cost more than you wanted to spend', 'false'],
        ['Other', 'false'],
      ],
    });
  });

  it('keeps a reason chosen on an earlier visit, and writes a new one and each tick on the cached share', async () => {
    const { shown, reason, tick, cached, root } = dismissed({ label: 'missing' });
    // The stored label "missing" belongs to the first option, so that one starts out chosen.
    expect(shown().reasons.map(([, checked]) => checked)).toEqual(['true', 'false', 'false']);
    await reason('Other');
    expect(cached()['label']).toBe('other');
    expect(shown().reasons.map(([, checked]) => checked)).toEqual(['false', 'false', 'true']);
    await tick('Bread');
    expect(shown().items).toEqual(['Eggs']);
    await tick('Eggs');
    // Milk was ticked from the start; Bread and Eggs were ticked here, and no submit was needed
    // for the cache to hold them.
    expect(cached()['items'].map((item: Rec) => item['checked'])).toEqual([true, true, true]);
    expect(root.querySelector('.dismissed-share')).toBeNull();
  });

  it.each([
    [
      'a chosen reason',
      async (s: ReturnType<typeof dismissed>) =>
        s.reason('The item(s) cost more than you wanted to spend'),
      [{ offerId: 'offer-1', reason: 'expensive' }],
    ],
    ['no reason chosen', async () => undefined, [{ offerId: 'offer-1' }]],
  ])(
    'with %s, saves the ticks, sends the reason, checks out and steps back',
    async (_case, choose, reasons) => {
      // Only Eggs gets ticked, so Bread is still missing at submit and the reason step has to run.
      const screen = dismissed();
      await choose(screen);
      await screen.tick('Eggs');
      await screen.submit();
      const sentItems = [
        { id: 'i1', name: 'Milk', qty: 1, checked: true },
        { id: 'i2', name: 'Bread', qty: 1, checked: false },
        { id: 'i3', name: 'Eggs', qty: 2, checked: true },
      ];
      // The order counts: ticks are saved first, then the reason is sent, then the checkout runs.
      // Both item lists carry the new tick on Eggs, while the price stays the record's 12.5. With
      // nothing chosen, the `reason` key is absent altogether.
      expect(screen.calls()).toEqual([
        ['saveCheckedItems', { offerId: 'offer-1', items: sentItems, price: 12.5 }],
        ['DismissItems', { offerHubId: 'hub-1', reasons }],
        [
          'checkoutShopping',
          {
            offerHubId: 'hub-1',
            offerId: 'offer-1',
            offers: [{ offerId: 'offer-1', items: sentItems, price: 12.5 }],
          },
        ],
      ]);
      expect(screen.moves).toEqual([['back']]);
      // No overlay may be left once the checkout has ended.
      expect(screen.platform.ui.overlay()).toBeNull();
    },
  );

  it('checks out a list of which nothing was found without asking for its price', async () => {
    const screen = dismissed({
      items: ITEMS.map((item) => ({ ...item, checked: false })),
      totalPrice: null,
    });
    await screen.submit();
    expect(screen.calls().map(([name]) => name)).toEqual([
      'saveCheckedItems',
      'DismissItems',
      'checkoutShopping',
    ]);
    // The record's price is null, yet the checkout sends 0, and the empty popup list shows that no
    // price was asked for.
    expect((screen.calls()[2][1] as Rec)['offers'][0]['price']).toBe(0);
    expect(screen.platform.ui.popups).toEqual([]);
    expect(screen.moves).toEqual([['back']]);
  });

  it('goes straight to the checkout once every item has been ticked here', async () => {
    const screen = dismissed();
    await screen.tick('Bread');
    await screen.tick('Eggs');
    await screen.submit();
    // With nothing left unticked there is nothing to explain, so the `DismissItems` call is
    // skipped.
    expect(screen.calls().map(([name]) => name)).toEqual(['saveCheckedItems', 'checkoutShopping']);
  });

  it('stops at a refused step with the ticks and the reason kept, says why, and repeats the whole sequence', async () => {
    const screen = dismissed();
    await screen.reason('Other');
    // Refuses the middle step: the ticks have been saved by then, and the checkout must not
    // follow.
    screen.platform.backend.fail('DismissItems', {
      code: 141,
      message: 'Go shopping before you set items aside.',
    });
    await screen.submit();
    expect(screen.calls().map(([name]) => name)).toEqual(['saveCheckedItems', 'DismissItems']);
    expect(screen.moves).toEqual([]);
    expect(screen.platform.ui.overlay()).toBeNull();
    expect(screen.platform.ui.popups.at(-1)).toMatchObject({
      message: 'Go shopping before you set items aside.',
    });
    // Both items are still listed and the label is still on the share, so another submit starts
    // from the same state.
    expect(screen.shown().items).toEqual(['Bread', 'Eggs']);
    expect(screen.cached()['label']).toBe('other');

    // Lets the same call succeed from here on. The second submit begins again with saving the
    // ticks and does not resume at the refused step, so the record holds two calls from the first
    // try and three from the second.
    screen.platform.backend.answer('DismissItems', {});
    await screen.submit();
    expect(screen.calls().map(([name]) => name)).toEqual([
      'saveCheckedItems',
      'DismissItems',
      'saveCheckedItems',
      'DismissItems',
      'checkoutShopping',
    ]);
    expect(screen.moves).toEqual([['back']]);
  });

  it('Cancel steps back at once and saves nothing', async () => {
    const screen = dismissed();
    await screen.tick('Bread');
    screen.tap('Cancel');
    await screen.settle();
    // The tick stayed on the device: ticking alone makes no remote call, and leaving does not send
    // it either.
    expect(screen.calls()).toEqual([]);
    expect(screen.moves).toEqual([['back']]);
  });
});
