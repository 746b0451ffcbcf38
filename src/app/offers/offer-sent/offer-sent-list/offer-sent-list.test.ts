/*
 * Drives the sent offer hub screen against a scripted backend and checks what is drawn, sent,
 * cached and navigated; two table tests call `friendState` and `hubButtons` directly. The screen
 * tests build a hub from `hub` and `share`, mount it, tap buttons by their label and answer popups
 * by button index. `actions()` gives the sent actions as pairs of name and params in the order
 * they went out, so many expectations are about that order. A test that needs a slow or failing
 * backend replaces the default answer after the screen is built and before the tap.
 */
import { TestBed } from '@angular/core/testing';
import { FRIENDS, buildSentScreen, hub, share } from '../sent-screens.testing';
import { OfferSentListCtrl } from './offer-sent-list';
import { friendState, hubButtons } from './hub-rows';

/**
 * Loosely typed on purpose of use: a case names just the fields it is about, and sent params can
 * be read by key.
 */
type Rec = Record<string, any>;

/**
 * `checked` is left out altogether when not given, so a case can tell an unset tick from `false`;
 * `untickedItems` counts both as not bought.
 */
const item = (id: string, name: string, checked?: boolean) => ({
  id,
  name,
  qty: 1,
  ...(checked === undefined ? {} : { checked }),
});

/** A hub being shopped for: Ben and Cy took on, each with a list. */
function shoppingHub(ben: Rec = {}, cy: Rec = {}, more: Rec[] = []) {
  // By default both lists are fully ticked and priced, so a checkout meets neither the dismissed
  // items screen nor a $0 popup. `ben` and `cy` are spread last and override these defaults;
  // `more` adds shares behind the two.
  return hub(
    [
      share('s-ben', FRIENDS.ben, 'offer-sent-shopping', {
        items: [item('b1', 'Milk', true)],
        totalPrice: '3.50',
        ...ben,
      }),
      share('s-cy', FRIENDS.cy, 'offer-sent-shopping', {
        items: [item('c1', 'Eggs', true)],
        totalPrice: '2.00',
        ...cy,
      }),
      ...more,
    ],
    { state: 'stopped', status: 'shopping', t: 'ss-sent-offer-shopping' },
  );
}

async function hubScreen(entry: Rec) {
  // Each action succeeds with an empty result unless a test sets another answer later.
  const screen = await buildSentScreen(OfferSentListCtrl, [entry]);
  screen.platform.backend.answer('ProcessAction', () => ({}));
  return screen;
}

/**
 * Gives one entry per `checkoutShopping` call, each being the `offers` list sent with it.
 * Comparing the whole result therefore also proves how many checkouts went out, while `[0]` looks
 * at the first alone.
 */
const checkoutOffers = (screen: Awaited<ReturnType<typeof hubScreen>>) =>
  screen
    .actions()
    .filter(([name]) => name === 'checkoutShopping')
    .map(([, params]) => (params as Rec)['offers']);

describe('the sent offer hub', () => {
  it('fetches the offers silently on every entry, and steps back without a selected hub', async () => {
    const screen = await buildSentScreen(OfferSentListCtrl, [hub([])]);
    // Building the screen counts as an entry: one fetch has gone out, and the missing overlay
    // shows that it ran without a progress indicator.
    expect(screen.platform.backend.callsOf('GetUpdates')).toHaveLength(1);
    expect(screen.platform.ui.overlay()).toBeNull();
    expect(screen.moves).toEqual([]);

    TestBedReset();
    // The hub is still in the list here and just not selected, so the step back comes from the
    // empty selection and not from an empty cache.
    const empty = await buildSentScreen(OfferSentListCtrl, [hub([])], { select: null });
    expect(empty.moves).toEqual([['back']]);
  });

  it('shows each friend with the line or the buttons of their step', () => {
    const active = { state: 'active' } as const;
    // Each row holds the friend's fields, the hub's fields and the expected state. The hub matters
    // for the pending step alone: active gives "Waiting for reply", stopped gives "Didn't reply".
    // The last row has a step that `friendState` has no case for, so it falls through to `none`.
    const cases: [Rec, Rec, unknown][] = [
      [
        { t: 'offer-sent-pending' },
        active,
        { kind: 'line', text: 'Waiting for reply', tone: 'progress' },
      ],
      [
        { t: 'offer-sent-pending' },
        { state: 'stopped' },
        { kind: 'line', text: "Didn't reply", tone: 'muted' },
      ],
      [
        { t: 'offer-sent-rejected' },
        active,
        { kind: 'line', text: "Doesn't need anything", tone: 'muted' },
      ],
      [{ t: 'offer-sent-request-items' }, active, { kind: 'answer' }],
      [
        { t: 'offer-sent-request-rejected' },
        active,
        { kind: 'line', text: "You can't grab this stuff", tone: 'muted' },
      ],
      [
        { t: 'offer-sent-delivery', payMethod: 'free' },
        active,
        { kind: 'deliver', label: 'Mark as delivered' },
      ],
      [
        { t: 'offer-sent-delivery' },
        active,
        { kind: 'deliver', label: 'Mark as delivered and request payment' },
      ],
      [
        { t: 'offer-sent-payment-waiting', payMethod: 'free' },
        active,
        { kind: 'line', text: 'You marked as delivered', tone: 'progress' },
      ],
      [
        { t: 'offer-sent-payment-waiting' },
        active,
        { kind: 'line', text: 'You marked as delivered and requested payment', tone: 'progress' },
      ],
      [{ t: 'offer-sent-payment-paid' }, active, { kind: 'confirm' }],
      [
        { t: 'offer-sent-payment-confirmed', offeredTo: FRIENDS.ben },
        active,
        { kind: 'line', text: 'You confirmed received payment from Ben Baker', tone: 'success' },
      ],
      [{ t: 'offer-sent-accepted' }, active, { kind: 'none' }],
    ];
    // The step is passed as the assertion message, so a failing row names itself.
    for (const [child, hubFields, expected] of cases)
      expect(friendState(child as never, hubFields as never), child['t']).toEqual(expected);
  });

  it('offers each bottom button by its own test', () => {
    // Expected names follow the key order of the object `hubButtons` returns: checkout, stop,
    // shopping, share. A stopped hub without a status passes the tests of both stop and shopping;
    // one share at `items-requested` takes shopping away again, because that friend still waits
    // for an answer.
    const cases: [Rec, string[]][] = [
      [{ state: 'active' }, ['stop']],
      [{ state: 'active', expires: { isExpired: true } }, []],
      [{ state: 'stopped' }, ['stop', 'shopping']],
      [{ state: 'stopped', sent: { offers: [{ response: 'items-requested' }] } }, ['stop']],
      [{ state: 'stopped', status: 'shopping' }, ['checkout']],
      [{ state: 'stopped', status: 'checkedout' }, []],
      [{ state: 'stopped', status: 'delivering' }, []],
      [{ state: 'inactive', status: 'delivering' }, ['share']],
      [{ state: 'stopped', direction: 'request' }, []],
    ];
    for (const [fields, shown] of cases) {
      // `fields` is spread after the default direction, so the last case can turn the hub into a
      // request, for which all four buttons are off.
      const buttons = hubButtons({ direction: 'offer', ...fields } as never);
      expect(
        Object.entries(buttons)
          .filter(([, on]) => on)
          .map(([name]) => name),
        JSON.stringify(fields),
      ).toEqual(shown);
    }
  });

  it('draws the overview: the friends with their items, the facts, and a row tap opens that friend', async () => {
    const screen = await hubScreen(
      hub(
        [
          share('s-ben', FRIENDS.ben, 'offer-sent-request-items', {
            response: 'items-requested',
            items: [item('b1', 'Milk')],
            hasMessages: true,
            hasUnreadMessages: true,
          }),
          share('s-cy', FRIENDS.cy, 'offer-sent-pending', {
            response: undefined,
            hasMessages: true,
            hasUnreadMessages: false,
          }),
        ],
        { note: { text: 'Going at 5', images: [] } },
      ),
    );
    const { root, text } = screen;
    expect(text(root.querySelector('ion-title'))).toBe('You at Corner Market');
    // No time is running down for this hub, so neither the caption nor a count is expected.
    expect(text(root.querySelector('tgl-hub-time-left'))).toBe('');
    const rows = [...root.querySelectorAll('.hub-friend')];
    expect(rows.map((row) => text(row.querySelector('.hub-friend-name')))).toEqual([
      'Ben Baker',
      'Cy Cole',
    ]);
    // Ben asked for items and waits for the member, which is what `friendNeedsMe` tests; Cy has
    // yet to reply, so nothing is to be done for him.
    expect(
      rows.map((row) => row.querySelector('.hub-friend-name')!.classList.contains('bold')),
    ).toEqual([true, false]);
    // Blue while a message is unread, grey (the neutral tone) once all are read.
    expect(
      rows.map((row) => row.querySelector('.hub-chat-mark')!.getAttribute('data-tone')),
    ).toEqual(['progress', 'neutral']);
    expect(text(rows[0].querySelector('.hub-friend-items'))).toBe('Milk');
    // `friendState` gives this line only for an active hub. No state is passed above, so the test
    // relies on `hub` making an active one by default.
    expect(text(rows[1].querySelector('.hub-state'))).toBe('Waiting for reply');
    // "From" is drawn by `HubFacts` just for a store that has a name but no `placeId`, so this
    // list also depends on the default store being of that kind.
    expect([...root.querySelectorAll('.hub-heading')].map(text)).toEqual([
      'Sent to',
      'From',
      'I can deliver by',
      'You can pay',
      'Hand-off location',
    ]);
    expect(text(root.querySelector('tgl-note'))).toContain('Going at 5');

    // The row's buttons keep their taps; the row itself opens the friend's details.
    await screen.tap("Yes, I'll grab this");
    expect(screen.popup()!.message).toBe('Are you sure you want to accept this offer?');
    // The button lies inside the row that opens the details, so an empty list of moves shows that
    // its tap did not reach the row.
    expect(screen.moves).toEqual([]);
    (rows[1] as HTMLElement).click();
    expect(screen.moves).toEqual([['to', 'offer-sent-details']]);
    // The details screen steps back when no share is selected, so the row has to set the selection
    // as well as navigate.
    expect(screen.store.selectedOfferHubOffer()?.id).toBe('s-cy');
  });

  it('shows only the friends being shopped for in the shopping view', async () => {
    const screen = await hubScreen(
      shoppingHub({}, {}, [
        share('s-dee', FRIENDS.dee, 'offer-sent-request-rejected', {
          response: 'rejected',
          items: [item('d1', 'Jam')],
        }),
      ]),
    );
    // Two blocks for three shares: Dee's list has an item, but her request was rejected, so
    // neither her list nor her name may appear.
    expect([...screen.root.querySelectorAll('tgl-offer-sent-shopping')].length).toBe(2);
    expect(screen.root.querySelectorAll('tgl-messages-button').length).toBe(2);
    expect(screen.text(screen.root)).not.toContain('Dee Dunn');
    expect(screen.labels()).toContain('Checkout and hand-off');
    expect(screen.labels()).not.toContain('End this offer now');
  });
});

describe('the hub checkout', () => {
  it('refuses negative prices in one alert, one line per friend, and sends nothing', async () => {
    // One price is text and the other a number, so both forms must be recognised as negative.
    const screen = await hubScreen(shoppingHub({ totalPrice: '-2.00' }, { totalPrice: -1 }));
    await screen.tap('Checkout and hand-off');
    expect(screen.platform.ui.popups).toHaveLength(1);
    expect(screen.popup()!.message).toBe(
      "Price for Ben Baker's items is a negative number.\nPrice for Cy Cole's items is a negative number.",
    );
    expect(screen.actions()).toEqual([]);
    // The refused checkout still leaves its mark in the cache: the text `-2.00` has become the
    // number -2.
    expect(screen.cachedHub()!.sent!.offers!.map((child) => child.totalPrice)).toEqual([-2, -1]);
  });

  it('asks about each ticked list at $0 in turn; "Edit" ends it with nothing sent', async () => {
    // Zero as text and an empty price both count as $0, and both lists have a ticked item, so each
    // would be asked about.
    const screen = await hubScreen(shoppingHub({ totalPrice: '0.00' }, { totalPrice: '' }));
    await screen.tap('Checkout and hand-off');
    expect(screen.popup()).toMatchObject({
      title: 'Confirm $0 checkout',
      message: "You entered $0 for Ben Baker's order. Please confirm this is accurate.",
    });
    expect(screen.popup()!.buttons.map((button) => button.text)).toEqual(['Edit', 'Ok']);
    // Button 0 is "Edit". It ends the round at Ben, so the question about Cy's list is never
    // raised and the popup count stays at one.
    await screen.answer(0);
    expect(screen.platform.ui.popups).toHaveLength(1);
    expect(screen.actions()).toEqual([]);
    // The prices were fixed all the same: the empty one is now 0.
    expect(screen.cachedHub()!.sent!.offers!.map((child) => child.totalPrice)).toEqual([0, 0]);
  });

  it('after "Ok" to every $0 list checks out once, with the lists saved before and again while it runs', async () => {
    const screen = await hubScreen(shoppingHub({ totalPrice: '0.00' }, { totalPrice: null }));
    await screen.tap('Checkout and hand-off');
    await screen.answer(1);
    expect(screen.popup()!.message).toBe(
      "You entered $0 for Cy Cole's order. Please confirm this is accurate.",
    );
    // The first "Ok" leads to the next question, not to a call: nothing is sent until the last $0
    // list is confirmed.
    expect(screen.actions()).toEqual([]);
    await screen.answer(1);
    // A save carries `offerId` and the checkout `offerHubId`, so `??` picks whichever the call
    // has. Both saves must come before the checkout; the second pair after it is seen with these
    // $0 lists, while the priced lists in the next test end with the checkout.
    expect(
      screen
        .actions()
        .map(([name, params]) => [
          name,
          (params as Rec)['offerId'] ?? (params as Rec)['offerHubId'],
        ]),
    ).toEqual([
      ['saveCheckedItems', 's-ben'],
      ['saveCheckedItems', 's-cy'],
      ['checkoutShopping', 'hub-1'],
      ['saveCheckedItems', 's-ben'],
      ['saveCheckedItems', 's-cy'],
    ]);
    // The prices typed as `0.00` and left `null` both go out as the number 0.
    expect(checkoutOffers(screen)).toEqual([
      [
        { offerId: 's-ben', items: [{ id: 'b1', name: 'Milk', qty: 1, checked: true }], price: 0 },
        { offerId: 's-cy', items: [{ id: 'c1', name: 'Eggs', qty: 1, checked: true }], price: 0 },
      ],
    ]);
  });

  it('saves every list, then checks out the prices to the cent; no $0 popup for a priced list', async () => {
    const screen = await hubScreen(shoppingHub({ totalPrice: '4.999' }, { totalPrice: '12.30' }));
    await screen.tap('Checkout and hand-off');
    expect(screen.platform.ui.popups).toEqual([]);
    expect(screen.actions().map(([name]) => name)).toEqual([
      'saveCheckedItems',
      'saveCheckedItems',
      'checkoutShopping',
    ]);
    // The first two actions are the saves, which carry the price too. Rounding to the cent turns
    // 4.999 into 5, and the text `12.30` becomes 12.3; the checkout must send the same numbers.
    expect(
      screen
        .actions()
        .slice(0, 2)
        .map(([, params]) => (params as Rec)['price']),
    ).toEqual([5, 12.3]);
    expect(checkoutOffers(screen)[0].map((entry: Rec) => entry['price'])).toEqual([5, 12.3]);
  });

  it('stops before the checkout when a save fails', async () => {
    const screen = await hubScreen(shoppingHub());
    screen.platform.backend.answer('ProcessAction', (params: Rec) => {
      // Ben's save succeeds and Cy's alone is refused, so the test shows that one failed save is
      // enough to hold back the checkout.
      if (params['action'] === 'saveCheckedItems' && params['params'].offerId === 's-cy')
        throw { code: 141, message: 'Go shopping before you tick items off.' };
      return {};
    });
    await screen.tap('Checkout and hand-off');
    expect(screen.actions().map(([name]) => name)).toEqual([
      'saveCheckedItems',
      'saveCheckedItems',
    ]);
    // The refusal is marked neither as a connection error nor as a session error, the two kinds
    // `showFailure` keeps quiet about, so its message is shown as it came.
    expect(screen.popup()!.message).toBe('Go shopping before you tick items off.');
  });

  it('leads to the dismissed items when a friend taken on has an item not ticked, instead of saving', async () => {
    // Ben's two items cover both forms of not bought, a `false` tick and an unset one. Cy's list
    // keeps its defaults, so Ben's list alone causes the detour.
    const screen = await hubScreen(
      shoppingHub({ items: [item('b1', 'Milk', false), item('b2', 'Rye')], totalPrice: '' }),
    );
    await screen.tap('Checkout and hand-off');
    // Nothing ticked is not a $0 order: no popup.
    expect(screen.platform.ui.popups).toEqual([]);
    // Even the saves are left out here, since the dismissed items screen saves the lists itself
    // before it checks out.
    expect(screen.actions()).toEqual([]);
    expect(screen.moves).toEqual([
      ['to', 'dismissed-items-offer', { offerHub: screen.cachedHub() }],
    ]);
  });

  it('checks out at once when the only items not ticked are of a friend never taken on: that screen would ask nothing', async () => {
    // `sharesToExplain` asks for an accepted response besides an unticked item. Dee's jam is not
    // ticked, but her share is rejected, so it gives no reason to leave for the other screen.
    const declined = share('s-dee', FRIENDS.dee, 'offer-sent-request-rejected', {
      response: 'rejected',
      items: [item('d1', 'Jam')],
    });
    const screen = await hubScreen(shoppingHub({}, {}, [declined]));
    await screen.tap('Checkout and hand-off');
    expect(screen.moves).toEqual([]);
    expect(
      screen
        .actions()
        .map(([name, params]) => [
          name,
          (params as Rec)['offerId'] ?? (params as Rec)['offerHubId'],
        ]),
    ).toEqual([
      ['saveCheckedItems', 's-ben'],
      ['saveCheckedItems', 's-cy'],
      ['saveCheckedItems', 's-dee'],
      ['checkoutShopping', 'hub-1'],
    ]);
    // The saves above cover Dee's list too, whereas the checkout names just the friends taken on.
    expect(checkoutOffers(screen)[0].map((entry: Rec) => entry['offerId'])).toEqual([
      's-ben',
      's-cy',
    ]);
  });
});

describe('the hub buttons', () => {
  it('"Go shopping" with nobody taken on asks, then goes home as a new root while the call runs', async () => {
    const screen = await hubScreen(
      hub([share('s-ben', FRIENDS.ben, 'offer-sent-rejected', { response: 'rejected' })], {
        state: 'stopped',
      }),
    );
    let answered = false;
    // The reply is held back for 50 ms and sets `answered` when it comes, which lets the test tell
    // a move made during the call from one made after it.
    screen.platform.backend.answer(
      'ProcessAction',
      () => new Promise((resolve) => setTimeout(() => ((answered = true), resolve({})), 50)),
    );
    await screen.tap('Go shopping');
    expect(screen.popup()).toMatchObject({
      title: 'Are you sure?',
      message: 'There are none accepted offers. If you proceed your offer will become inactive.',
    });
    // The first button declines, so nothing may be sent; the second tap on "Go shopping" shows
    // that the question can be asked again.
    await screen.answer(0);
    expect(screen.actions()).toEqual([]);
    await screen.tap('Go shopping');
    await screen.answer(1);
    expect(screen.actions()).toEqual([['startShopping', { offerHubId: 'hub-1' }]]);
    // Still false after the move home was made, so the navigation did not wait for the backend.
    expect(answered).toBe(false);
    expect(screen.moves).toEqual([['to', 'home', null, { historyRoot: true }]]);
  });

  it('"Go shopping" with friends taken on starts at once and stays', async () => {
    const screen = await hubScreen(
      hub([share('s-ben', FRIENDS.ben, 'offer-sent-accepted')], { state: 'stopped' }),
    );
    await screen.tap('Go shopping');
    // One accepted friend is enough to skip the question that the test above gets.
    expect(screen.platform.ui.popups).toEqual([]);
    expect(screen.actions()).toEqual([['startShopping', { offerHubId: 'hub-1' }]]);
    expect(screen.moves).toEqual([]);
  });

  it('"End this offer now" asks first and stops the offer on "Yes"', async () => {
    const screen = await hubScreen(
      hub([share('s-ben', FRIENDS.ben, 'offer-sent-pending', { response: undefined })]),
    );
    await screen.tap('End this offer now');
    expect(screen.popup()).toMatchObject({
      title: undefined,
      message: 'Are you sure you want to stop this offer?',
    });
    // Button 0 is "No" and button 1 is "Yes", as in the popup that `stop` opens.
    await screen.answer(0);
    expect(screen.actions()).toEqual([]);
    await screen.tap('End this offer now');
    await screen.answer(1);
    expect(screen.actions()).toEqual([['stopOffer', { offerHubId: 'hub-1' }]]);
  });

  // These hubs are built while the tests are collected, before any screen exists, so they have to
  // be plain data that needs no injection.
  it.each<[string, Rec, string]>([
    [
      '"End this offer now"',
      hub([share('s-ben', FRIENDS.ben, 'offer-sent-pending', { response: undefined })]),
      'End this offer now',
    ],
    [
      '"Go shopping"',
      hub([share('s-ben', FRIENDS.ben, 'offer-sent-accepted')], { state: 'stopped' }),
      'Go shopping',
    ],
  ])(
    '%s refused by the backend adds no popup of its own and stays',
    async (_case, entry, label) => {
      const screen = await hubScreen(entry);
      // Set after the build, this takes the place of the empty success from `hubScreen`, so the
      // tapped action is refused.
      screen.platform.backend.fail('ProcessAction', {
        code: 141,
        message: 'This offer has already ended.',
      });
      await screen.tap(label);
      // Ending the offer asks for a confirmation first, while shopping with an accepted friend
      // does not, so the answer is given only when a popup is open.
      if (screen.popup()) await screen.answer(1);
      const messages = screen.platform.ui.popups.map((popup) => popup.message);
      // The confirmation may itself be among the recorded popups, so the check looks for the
      // refusal's text instead of expecting no popups. `logFailure` writes such an error to the
      // console only.
      expect(messages.filter((message) => message === 'This offer has already ended.')).toEqual([]);
      expect(screen.moves).toEqual([]);
    },
  );

  it('"Archive" moves the hub into the archive and steps back', async () => {
    const screen = await hubScreen(
      hub([share('s-ben', FRIENDS.ben, 'offer-sent-payment-confirmed')], {
        state: 'inactive',
        archivable: true,
        status: 'delivering',
      }),
    );
    // Archiving is a backend call of its own and not a `ProcessAction`, so the default answer does
    // not cover it.
    screen.platform.backend.answer('Archive', () => ({}));
    await screen.tap('Archive');
    expect(screen.platform.backend.callsOf('Archive')).toEqual([
      { offerHubId: 'hub-1', appVersion: expect.anything() },
    ]);
    // The cached lists change along with the call: the hub must turn up in `archived` and be gone
    // from `stream`, or it would be listed twice.
    expect(screen.offerService.getOffersResult()!.archived!.map((entry) => entry.id)).toEqual([
      'hub-1',
    ]);
    expect(screen.offerService.getOffersResult()!.stream).toEqual([]);
    // Exactly one step back: `archive` navigates itself, and a second move on top of it would fail
    // this comparison.
    expect(screen.moves).toEqual([['back']]);
  });
});

/**
 * Needed between two screens in one test, because the TestBed refuses new configuration once it
 * has been used.
 */
function TestBedReset() {
  TestBed.resetTestingModule();
}
