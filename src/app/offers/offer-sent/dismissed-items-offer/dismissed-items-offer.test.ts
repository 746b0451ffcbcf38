/*
 * Tests the screen that asks why items on a stopped shopping trip were not bought, against a hub
 * with one full list, one short list and one rejected share. `dismissedScreen` builds it with
 * replaceable backend answers and reduces the page and the backend traffic to plain values,
 * `blocks` and `calls`. Submit runs in a fixed order, saving the lists, sending the reasons and
 * then checking out, and the tests pin that order, what each step carries and what happens when
 * one fails. Cancel saves the lists and goes no further.
 */
import { TestBed } from '@angular/core/testing';
import { deferred } from '../../../../testing/fakes';
import { FRIENDS, buildSentScreen, hub, share } from '../sent-screens.testing';
import { OfferDismissedItemsCtrl } from './dismissed-items-offer';

type Rec = Record<string, any>;

/**
 * Leaves `checked` out altogether when it is not given, so the tests cover both an item never
 * ticked (Saffron) and one set to false (Figs).
 */
const item = (id: string, name: string, checked?: boolean) => ({
  id,
  name,
  qty: 1,
  ...(checked === undefined ? {} : { checked }),
});

/** Ben's list is full, Cy's is not, Dee's items were never taken on. */
const HUB = hub(
  [
    share('s-ben', FRIENDS.ben, 'offer-sent-shopping', {
      items: [item('b1', 'Milk', true)],
      totalPrice: 3.5,
    }),
    share('s-cy', FRIENDS.cy, 'offer-sent-shopping', {
      items: [item('c1', 'Eggs', true), item('c2', 'Saffron'), item('c3', 'Figs', false)],
      totalPrice: 2,
    }),
    share('s-dee', FRIENDS.dee, 'offer-sent-request-rejected', {
      response: 'rejected',
      items: [item('d1', 'Jam')],
    }),
  ],
  { state: 'stopped', status: 'shopping' },
);

/**
 * The same hub is put in the cache and passed as the screen's parameter. Backend answers are
 * functions, which lets a test change the outcome between two taps; by default both calls succeed
 * with an empty result.
 */
async function dismissedScreen(answers: Rec = {}, entry: Rec = HUB) {
  const screen = await buildSentScreen(OfferDismissedItemsCtrl, [entry], {
    params: { offerHub: entry },
  });
  screen.platform.backend.answer('ProcessAction', answers['ProcessAction'] ?? (() => ({})));
  screen.platform.backend.answer('DismissItems', answers['DismissItems'] ?? (() => ({})));
  // Reads the page anew at each call. `chosen` is a list so that two reasons checked at once in a
  // block would show up.
  const blocks = () =>
    [...screen.root.querySelectorAll('tgl-dismissed-share')].map((block) => ({
      owner: screen.text(block.querySelector('.dismissed-owner')),
      items: [...block.querySelectorAll('.dismissed-name')].map(screen.text),
      ask: screen.text(block.querySelector('.dismissed-ask')),
      chosen: [...block.querySelectorAll('.dismissed-reason[aria-checked="true"]')].map(
        screen.text,
      ),
    }));
  // Turns the traffic into short strings in call order, such as "saveCheckedItems s-cy". An action
  // without an `offerId` falls back to the hub's id, hence "checkoutShopping hub-1". `GetUpdates`
  // is dropped because it is not a step of Submit or Cancel.
  const calls = () =>
    screen.platform.backend.calls
      .filter((call) => call.name !== 'GetUpdates')
      .map((call) =>
        call.name === 'ProcessAction'
          ? `${call.params['action']} ${call.params['params'].offerId ?? call.params['params'].offerHubId}`
          : call.name,
      );
  return { ...screen, blocks, calls };
}

describe('the dismissed items of an offer', () => {
  beforeEach(() => TestBed.resetTestingModule());

  it('asks only about the lists the member took on and did not fill, with "Other" chosen to start', async () => {
    const screen = await dismissedScreen();
    expect(screen.text(screen.root.querySelector('.dismissed-title'))).toBe('Just a moment');
    expect(screen.text(screen.root.querySelector('.dismissed-lead'))).toBe(
      "Looks like some items haven't been marked as purchased",
    );
    // Ben's list is full and Dee's share was rejected, so Cy's is the one left. Eggs is ticked and
    // stays out; Saffron has no tick and Figs has false, and both count as not bought.
    expect(screen.blocks()).toEqual([
      {
        owner: "Cy Cole's list",
        items: ['Saffron', 'Figs'],
        ask: "Tell Cy why you couldn't get it.",
        chosen: ['Other'],
      },
    ]);
    expect(screen.labels()).toEqual(expect.arrayContaining(['Cancel', 'Submit']));
  });

  it('saves every list, sends the reasons of the lists still short, checks out every list taken on, and steps back', async () => {
    const screen = await dismissedScreen();
    await screen.tap('The item(s) cost more than you wanted to spend');
    // Picking a reason replaces "Other", so one stays checked.
    expect(screen.blocks()[0].chosen).toEqual(['The item(s) cost more than you wanted to spend']);
    await screen.tap('Submit');
    // The order matters: the ticks are saved before the reasons go out, and checkout comes last.
    // Dee's rejected share is saved too, although it gets no reason and no checkout.
    expect(screen.calls()).toEqual([
      'saveCheckedItems s-ben',
      'saveCheckedItems s-cy',
      'saveCheckedItems s-dee',
      'DismissItems',
      'checkoutShopping hub-1',
    ]);
    // The backend receives the short code "expensive", not the sentence on the screen.
    expect(screen.platform.backend.callsOf('DismissItems')[0]).toMatchObject({
      offerHubId: 'hub-1',
      reasons: [{ offerId: 's-cy', reason: 'expensive' }],
    });
    // `actions` yields pairs of action name and parameters; index 1 picks the parameters.
    const checkout = screen.actions().find(([name]) => name === 'checkoutShopping')![1] as Rec;
    // Dee is absent from the checkout. Saffron, which had no `checked` at all, goes out as an
    // explicit false, so Cy's three items read true, false, false.
    expect(
      checkout['offers'].map((entry: Rec) => [
        entry['offerId'],
        entry['price'],
        entry['items'].map((i: Rec) => i['checked']),
      ]),
    ).toEqual([
      ['s-ben', 3.5, [true]],
      ['s-cy', 2, [true, false, false]],
    ]);
    // The cached hub keeps every share.
    expect(screen.cachedHub()!.sent!.offers!.map((child) => child.id)).toEqual([
      's-ben',
      's-cy',
      's-dee',
    ]);
    expect(screen.moves).toEqual([['back']]);
    // The overlay shown during Submit has to be gone once the screen steps back.
    expect(screen.platform.ui.overlay()).toBeNull();
  });

  it('checks out a list of which nothing was found without asking for its price', async () => {
    const nothingFound = hub(
      [
        share('s-ben', FRIENDS.ben, 'offer-sent-shopping', {
          items: [item('b1', 'Milk', true)],
          totalPrice: 3.5,
        }),
        share('s-cy', FRIENDS.cy, 'offer-sent-shopping', {
          items: [item('c1', 'Saffron', false)],
          totalPrice: null,
        }),
      ],
      { state: 'stopped', status: 'shopping' },
    );
    const screen = await dismissedScreen({}, nothingFound);
    await screen.tap('Submit');
    expect(screen.calls()).toEqual([
      'saveCheckedItems s-ben',
      'saveCheckedItems s-cy',
      'DismissItems',
      'checkoutShopping hub-1',
    ]);
    const checkout = screen.actions().find(([name]) => name === 'checkoutShopping')![1] as Rec;
    // Cy's `totalPrice` is null and nothing on the list was bought, so checkout sends 0 for it
    // while Ben's 3.5 is unchanged.
    expect(checkout['offers'].map((entry: Rec) => [entry['offerId'], entry['price']])).toEqual([
      ['s-ben', 3.5],
      ['s-cy', 0],
    ]);
    // No popup at all means the missing price was not asked for.
    expect(screen.platform.ui.popups).toEqual([]);
    expect(screen.moves).toEqual([['back']]);
  });

  it('marks an item bought after all; with every list filled the reasons go empty', async () => {
    const screen = await dismissedScreen();
    await screen.tap('Mark Saffron as purchased');
    // A marked item leaves the block at once; when the last one goes, the block goes with it.
    expect(screen.blocks()[0].items).toEqual(['Figs']);
    await screen.tap('Mark Figs as purchased');
    expect(screen.blocks()).toEqual([]);
    await screen.tap('Submit');
    // `DismissItems` is still called when no list is short, with an empty list of reasons.
    expect(screen.platform.backend.callsOf('DismissItems')[0]['reasons']).toEqual([]);
    const saved = screen
      .actions()
      .find(
        ([name, params]) => name === 'saveCheckedItems' && (params as Rec)['offerId'] === 's-cy',
      )![1] as Rec;
    // Marking is part of what gets saved: Eggs was ticked from the start, Saffron and Figs by the
    // two taps.
    expect(saved['items'].map((i: Rec) => i['checked'])).toEqual([true, true, true]);
  });

  it('stops at a failed step with the overlay closed and the choices kept; a second Submit starts over', async () => {
    // Read by the backend answer at call time, so setting it to false later lets the second Submit
    // through on the same screen.
    let refuse = true;
    const screen = await dismissedScreen({
      DismissItems: () => {
        if (refuse) throw { code: 100, connectionError: true, message: 'XMLHttpRequest failed' };
        return {};
      },
    });
    await screen.tap('Other');
    await screen.tap('They did not have the item(s) you had requested');
    await screen.tap('Submit');
    // The three saves have gone through before the reasons fail, and checkout is not reached.
    expect(screen.calls()).toEqual([
      'saveCheckedItems s-ben',
      'saveCheckedItems s-cy',
      'saveCheckedItems s-dee',
      'DismissItems',
    ]);
    expect(screen.moves).toEqual([]);
    expect(screen.platform.ui.overlay()).toBeNull();
    // The gateway's own popup for a lost connection, and nothing more.
    expect(screen.platform.ui.titles()).toEqual(['Network problem:']);
    // The popup is answered first, then the chosen reason is checked to have survived the failure.
    await screen.answer(0);
    expect(screen.blocks()[0].chosen).toEqual(['They did not have the item(s) you had requested']);

    refuse = false;
    await screen.tap('Submit');
    // The first attempt made four calls, so `slice(4)` leaves those of the second. It repeats the
    // saves rather than resuming at the failed step.
    expect(screen.calls().slice(4)).toEqual([
      'saveCheckedItems s-ben',
      'saveCheckedItems s-cy',
      'saveCheckedItems s-dee',
      'DismissItems',
      'checkoutShopping hub-1',
    ]);
    expect(screen.moves).toEqual([['back']]);
  });

  it('keeps the overlay over the whole of Submit, so a second tap starts nothing', async () => {
    // An unresolved promise holds Submit in the middle of its steps, so the overlay and the second
    // tap can be observed while it is still running.
    const held = deferred<Rec>();
    const screen = await dismissedScreen({ DismissItems: () => held.promise });
    await screen.tap('Submit');
    expect(screen.platform.ui.overlay()).not.toBeNull();
    await screen.tap('Submit');
    expect(screen.platform.backend.callsOf('DismissItems')).toHaveLength(1);
    // Letting the call finish must complete the first Submit, with one step back and not two.
    held.resolve({});
    await screen.settle();
    expect(screen.moves).toEqual([['back']]);
  });

  it('Cancel saves every list without the overlay and steps back; a failed save stays', async () => {
    let refuse = true;
    const screen = await dismissedScreen({
      ProcessAction: () => {
        if (refuse) throw { code: 141, message: 'Go shopping before you tick items off.' };
        return {};
      },
    });
    await screen.tap('Cancel');
    expect(screen.moves).toEqual([]);
    // The backend's own message reaches the member when a save is refused.
    expect(screen.popup()!.message).toBe('Go shopping before you tick items off.');
    refuse = false;
    await screen.tap('Mark Figs as purchased');
    await screen.tap('Cancel');
    // Six saves are two Cancels of three lists each: the refusal during the first did not keep the
    // other lists from being sent.
    expect(screen.calls().filter((call) => call.startsWith('save')).length).toBe(6);
    expect(screen.calls()).not.toContain('DismissItems');
    expect(screen.moves).toEqual([['back']]);
  });
});
