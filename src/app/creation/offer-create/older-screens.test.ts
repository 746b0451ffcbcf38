/*
 * Tests the older forms at three levels: the text and payload helpers called directly, the
 * one-page forms driven through their DOM, and the choosers that write into the same form objects.
 * `buildScreen` mounts a screen and hands back its root, a tap helper, the recorded moves and a
 * fake platform, whose sheets are answered by button index. The results are then read from the
 * page, the moves or the `OfferService` form. A test that mounts an offer and then a request
 * resets the test bed in between, so the second starts with fresh services.
 */
import { TestBed } from '@angular/core/testing';
import { flush } from '../../../testing/fakes';
import { FriendsService } from '../../people/friends-service';
import { ModalHelper } from '../../offers/modal-helper';
import { OfferService } from '../../offers/offer-service';
import { buildScreen } from '../flow-create/flow.testing';
import { ChooseCategoryCtrl } from './choose-category/choose-category';
import { ChooseContactsGroupCtrl } from './choose-contacts-group/choose-contacts-group';
import { ChooseExpirationCtrl } from './choose-expiration/choose-expiration';
import { CreateOfferCtrl } from './create-offer/create-offer';
import { CreateRequestCtrl } from './create-request/create-request';
import { formOfferData, handoffTimeText, nextFullHour } from './older-forms';

/**
 * Fills in the fields of a friend with neutral values. The first name is whatever comes before the
 * first space, so "Ben Okafor" gives "Ben".
 */
const friend = (objectId: string, fullName: string) => ({
  objectId,
  fullName,
  firstName: fullName.split(' ')[0],
  lastName: '',
  username: '',
  phoneNumber: '',
  createdAt: new Date(0),
  previousLocations: [],
});

describe("the older forms' texts and payload", () => {
  it('writes a hand-off time as today\'s time or as a full date, and "Whenever" on the forms', () => {
    // Taken from the clock, because the "Today" wording depends on the day the test runs. The
    // other date is fixed, with month index 2 meaning March.
    const today = new Date();
    today.setHours(15, 5, 0, 0);
    expect(handoffTimeText(today, false)).toBe('Today, 3:05 PM');
    expect(handoffTimeText(new Date(2031, 2, 7, 15, 5), false)).toBe('Mar 7, 2031 3:05 PM');
    expect(handoffTimeText(today, true)).toBe('Whenever');
    expect(handoffTimeText(null, false)).toBe('');
    // Minutes and seconds are dropped, not rounded: 15:05:09 becomes 16:00:00.
    expect(nextFullHour(new Date(2031, 2, 7, 15, 5, 9))).toEqual(new Date(2031, 2, 7, 16, 0, 0, 0));
  });

  it("sends a form's one method, its minutes, its friends' ids and its hand-off time as minutes from now", () => {
    // The screen is mounted only to reach the `OfferService` of its injector; nothing on it is
    // tapped.
    const offers = buildScreen(CreateRequestCtrl, {}).fixture.debugElement.injector.get(
      OfferService,
    );
    const form = offers.newRequest;
    // Passed to `formOfferData` in place of the clock, which makes the result exact: a hand-off 90
    // * 60,000 ms later comes out as 90 minutes.
    const now = new Date(2031, 2, 7, 15, 0).getTime();
    Object.assign(form, {
      category: 'coffee',
      selectedStore: { name: 'Bean Bar' },
      selectedContacts: [friend('b1', 'Ben Okafor')],
      respondTime: '45',
      paymentMethod: 'either',
      handoffLocationFlexible: false,
      handoff: { label: "I'll come to your place", isReceiverPlace: true },
      handoffTimeWhenever: false,
      handoffTime: new Date(now + 90 * 60_000),
      items: [{ name: 'Latte', desc: '' }],
      note: 'Oat milk',
    });
    // The answer time entered as the text '45' is sent as a number, and the friend is reduced to
    // an id. The receiver-place mark is expected too, which `formOfferData` adds after the common
    // payload is built.
    expect(formOfferData('request', form, now)).toEqual({
      direction: 'request',
      category: 'coffee',
      store: { name: 'Bean Bar' },
      paymentMethods: ['either'],
      respondTime: 45,
      note: 'Oat milk',
      images: null,
      items: [{ name: 'Latte', desc: '', images: [] }],
      contacts: ['b1'],
      handoff: { label: "I'll come to your place", time: 90, location: {}, isReceiverPlace: true },
    });
    // The place and the time set above are still in the form; the two flags alone must keep both
    // out of the payload.
    form.handoffLocationFlexible = true;
    form.handoffTimeWhenever = true;
    expect(formOfferData('request', form, now).handoff).toEqual({ time: null, location: {} });
  });
});

describe('the older one-page forms', () => {
  // Compares the whole label, so a label that differs between offer and request finds nothing in
  // the wrong form, and the test then fails at its first use of the row.
  function rowNamed(root: HTMLElement, label: string) {
    return Array.from(root.querySelectorAll<HTMLElement>('.form-row')).find(
      (row) => row.querySelector('.form-label')!.textContent === label,
    )!;
  }

  it('marks the rows that need a value and shows no popup', async () => {
    const { root, tap, platform } = buildScreen(CreateOfferCtrl, {});
    tap('Create offer');
    await flush();
    // A fresh offer fails on these two rows only. Payment passes because a new offer already
    // starts with 'cash'.
    expect(
      Array.from(root.querySelectorAll('.form-row.failed .form-label')).map(
        (label) => label.textContent,
      ),
    ).toEqual(["While you're at", 'Send offer to friends']);
    expect(platform.ui.popups).toHaveLength(0);
  });

  it('sends the offer to PayPal.me set-up instead of taking it without an account name; the request takes it as it is', async () => {
    const offer = buildScreen(CreateOfferCtrl, {});
    rowNamed(offer.root, 'Get paid').click();
    await flush();
    // Index 2 is "Either", which includes PayPal.me and so needs the account name just as the
    // PayPal.me button itself does.
    offer.platform.ui.sheets.at(-1)!.choose(2);
    await flush();
    expect(offer.moves).toEqual([['to', 'paypalme-tour-1']]);
    // The starting method is still there, because the sheet's handler returns before it assigns
    // the new one.
    expect(TestBed.inject(OfferService).newOffer.paymentMethod).toBe('cash');
    TestBed.resetTestingModule();

    const request = buildScreen(CreateRequestCtrl, {});
    rowNamed(request.root, "You'll pay").click();
    await flush();
    request.platform.ui.sheets.at(-1)!.choose(2);
    await flush();
    // The choice is already in the form, but the row's text changes only with a change detection
    // pass.
    request.fixture.detectChanges();
    expect(rowNamed(request.root, "You'll pay").querySelector('.form-value')!.textContent).toBe(
      'Cash or PayPal.me',
    );
  });

  it("offers the place choices by kind: an offer can be flexible, a request can be fetched at the friend's place", async () => {
    const offer = buildScreen(CreateOfferCtrl, {});
    rowNamed(offer.root, 'Hand-off location').click();
    await flush();
    // This user has no default place, so the sheet starts with "Choose location".
    expect(offer.platform.ui.sheets.at(-1)!.buttons.map((b) => b.text)).toEqual([
      'Choose location',
      "I'm flexible",
    ]);
    TestBed.resetTestingModule();

    // The default place has an address but no label, which makes the address the text of the first
    // button.
    const request = buildScreen(
      CreateRequestCtrl,
      {},
      { user: { defaultHandoff: { address: '75 Benefit St' } } },
    );
    rowNamed(request.root, 'Hand-off location').click();
    await flush();
    const sheet = request.platform.ui.sheets.at(-1)!;
    expect(sheet.buttons.map((b) => b.text)).toEqual([
      '75 Benefit St',
      'Choose location',
      "I'll come to your place",
      "We'll figure it out later",
    ]);
    // With the default place in front, index 2 is the friend's place; without it the same index
    // would be the flexible choice.
    sheet.choose(2);
    await flush();
    expect(TestBed.inject(OfferService).newRequest).toMatchObject({
      handoffLocationFlexible: false,
      handoff: { label: "I'll come to your place", isReceiverPlace: true },
    });
  });

  it('creates, goes home, clears the form and shows the hub it made; a failure says why and keeps the form', async () => {
    const { tap, platform, moves } = buildScreen(CreateOfferCtrl, {});
    const offers = TestBed.inject(OfferService);
    const shown: unknown[] = [];
    // Swapped before the first tap, so the hub handed to the modal is recorded instead of shown.
    TestBed.inject(ModalHelper).showModalInfoOfferCreated = (hub) => void shown.push(hub);
    Object.assign(offers.newOffer, {
      selectedStore: { name: 'Corner' },
      selectedContacts: [friend('b1', 'Ben Okafor')],
      category: 'grocery',
    });
    // The first attempt is made to fail. The form is then sent again without being refilled, which
    // works only if the failure kept the data and released the busy flag.
    platform.backend.fail('CreateOfferV2', { code: 141, message: 'Please choose a category.' });
    tap('Create offer');
    await flush(20);
    expect(platform.ui.popups.at(-1)).toMatchObject({
      title: 'Offer creation failed',
      message: 'Please choose a category.',
    });
    expect(offers.newOffer.selectedStore).toEqual({ name: 'Corner' });

    const hub = {
      cn: 'offerHub',
      id: 'h1',
      t: 'ss-sent-offer',
      state: 'active',
      direction: 'offer',
      createdAt: new Date(),
      sent: { offers: [{ offeredTo: { fullName: 'Ben Okafor' } }] },
    };
    // The id in the answer has to match the hub in its stream, since the form finds the hub by
    // that id and by `cn` before it opens the modal.
    platform.backend.answer('CreateOfferV2', { offerHubId: 'h1', getOffers: { stream: [hub] } });
    tap('Create offer');
    await flush(20);
    expect(moves.at(-1)).toEqual(['to', 'home', null, { historyRoot: true }]);
    expect(offers.newOffer.selectedStore).toBeNull();
    expect(shown).toEqual([expect.objectContaining({ id: 'h1', sent: hub.sent })]);
    // Index 1 is the second attempt, after the failed one. The payment method and the 30 minutes
    // were not set in this test; they are what a new offer starts with.
    expect(platform.backend.callsOf('CreateOfferV2')[1]['offerData']).toMatchObject({
      paymentMethods: ['cash'],
      contacts: ['b1'],
      respondTime: 30,
    });
  });
});

describe('the older choosers', () => {
  it('the category chooser sets none with "Skip this" and steps back to the form', () => {
    // A category is set beforehand, so the null found later shows that skipping cleared it and not
    // that it was empty from the start.
    const { tap, moves } = buildScreen(
      ChooseCategoryCtrl,
      { direction: 'request', mode: null },
      { before: () => (TestBed.inject(OfferService).newRequest.category = 'coffee') },
    );
    tap('Skip this');
    expect(TestBed.inject(OfferService).newRequest.category).toBeNull();
    expect(moves).toEqual([['back']]);
  });

  it('the group chooser ticks one group at a time and goes back past the friends chooser with its members', async () => {
    // The groups differ in size and members, so the final check can tell which of the two was
    // taken over.
    const groups = [
      { id: 'a', name: 'Soccer', isSystemGroup: false, contacts: [friend('1', 'Ann Lee')] },
      {
        id: 'b',
        name: 'work',
        isSystemGroup: true,
        contacts: [friend('2', 'Ben Okafor'), friend('3', 'Cy Brown')],
      },
    ];
    const { root, fixture, tap, moves } = buildScreen(
      ChooseContactsGroupCtrl,
      { direction: 'offer', groups: null },
      {
        providers: [
          { provide: FriendsService, useValue: { getGroups: () => Promise.resolve(groups) } },
        ],
      },
    );
    // The groups arrive through a promise, so the list can be tapped only after that has settled
    // and the view has been updated.
    await flush();
    fixture.detectChanges();
    tap(/^Soccer/);
    tap(/^work/);
    // One tick after two taps means the second group replaced the first instead of joining it.
    expect(root.querySelectorAll('[aria-checked=true]')).toHaveLength(1);
    tap('Select group');
    expect(TestBed.inject(OfferService).newOffer.selectedContacts).toEqual(groups[1].contacts);
    // Two steps back in a single move, so the friends chooser in between is not shown again.
    expect(moves).toEqual([['back', 2]]);
  });

  it('the expiration chooser writes the number at once, the switch only with the number or Done', () => {
    const { root, fixture, type, tap } = buildScreen(ChooseExpirationCtrl, { direction: 'offer' });
    const form = TestBed.inject(OfferService).newOffer;
    const toggle = root.querySelector('ion-toggle')!;
    // The switch alone must not reach the form yet, which is why the flag is still expected to be
    // false right after it.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    fixture.detectChanges();
    expect(form.respondTimeInfinite).toBe(false);
    type(root.querySelector<HTMLInputElement>('input[type=number]')!, '90');
    // Typing carries the waiting switch along with the number. The number stays text here;
    // `formOfferData` is what turns '90' into 90.
    expect(form).toMatchObject({ respondTime: '90', respondTimeInfinite: true });
    tap('Done');
    expect(form.respondTimeInfinite).toBe(true);
  });
});
