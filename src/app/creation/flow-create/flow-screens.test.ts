/*
 * Renders the screens of the creation flow, and the item editor used when accepting an offer, and
 * drives them through their page: tapping rows by label, typing into fields, reading text and ARIA
 * state. `buildScreen` mounts a screen around a `flowParams` draft and records what comes out,
 * with `handed` for the values passed to the next step and `moves` for navigation. The draft is
 * shared with the screen by reference, so the assertions on it after a tap see what the screen
 * wrote there. A case that mounts a second screen resets the TestBed in between. Screens that load
 * groups need a `flush` and a change detection before their rows can be read.
 */
import { TestBed } from '@angular/core/testing';
import { FlowCreateService, FlowParams } from '../flow-create-service';
import { OfferService } from '../../offers/offer-service';
import { flush } from '../../../testing/fakes';
import { FriendsService } from '../../people/friends-service';
import { ChooseItemsCtrl } from '../offer-create/choose-items/choose-items';
import { FlowChooseContactsAll } from './flow-choose-contacts-all/flow-choose-contacts-all';
import { FlowChooseContactsGroupCtrl } from './flow-choose-contacts-group/flow-choose-contacts-group';
import { FlowChooseContactsCtrl } from './flow-choose-contacts/flow-choose-contacts';
import { FlowConfirmCtrl } from './flow-confirm/flow-confirm';
import { FlowChooseExpirationCtrl } from './flow-choose-expiration/flow-choose-expiration';
import { FlowChooseHandoffAndPaymentCtrl } from './flow-choose-handoff-and-payment/flow-choose-handoff-and-payment';
import { FlowChooseItemsCtrl } from './flow-choose-items/flow-choose-items';
import { buildScreen } from './flow.testing';

/**
 * An element without a `disabled` property counts as enabled, because the missing value turns into
 * false.
 */
const disabled = (element: HTMLElement) => !!(element as { disabled?: boolean }).disabled;
/**
 * A missing `aria-checked` also reads as false, so expecting false does not prove that the element
 * is a checkbox or radio at all.
 */
const checked = (element: HTMLElement) => element.getAttribute('aria-checked') === 'true';

describe('the delivery and payment step', () => {
  const home = {
    label: 'Home',
    address: '75 Benefit St',
    location: { lat: 41.83, lng: -71.41 },
    placeId: 'home',
  };
  const picked = {
    label: 'Hope Street Market',
    labelMore: '266 Eddy St',
    location: { lat: 41.82, lng: -71.4 },
    placeId: 'p1',
  };

  // Writes the button label into the caller's own object instead of a copy, so a test can keep its
  // reference and inspect what the step stores in it.
  function step(flowParams: FlowParams, user: Record<string, unknown> = {}) {
    flowParams.nextLabel = 'Next: Confirmation';
    return buildScreen(FlowChooseHandoffAndPaymentCtrl, { flowParams }, { user });
  }

  it('without a default place starts with the place and the time left for later, and hands on cash and the one service', () => {
    const { root, control, tap, handed } = step({ direction: 'offer' }, { venmoUsername: 'ann-v' });
    expect(root.textContent).not.toContain('Home');
    expect(checked(control("We'll figure it out later"))).toBe(true);
    // The bubble shows a concrete time, so it is absent as long as the time is left for later.
    expect(root.querySelector('.slider-bubble')).toBeNull();
    // The time's "later" row comes first among the checkboxes, followed by the payment methods.
    // Venmo is listed because this user has a `venmoUsername`.
    expect(
      Array.from(root.querySelectorAll('[role=checkbox]')).map((row) => row.textContent!.trim()),
    ).toEqual(["We'll figure it out later", 'Cash', 'Venmo', 'No charge, my treat']);
    // Both real methods start ticked and "No charge, my treat" does not. The comparison is
    // order-sensitive: Venmo is sent before Cash, the reverse of the rows. The 30 minutes are sent
    // even though `handoffTimeWhenever` is true.
    tap('Next: Confirmation');
    expect(handed).toEqual([
      {
        handoff: null,
        handoffLocationFlexible: true,
        handoffTime: 30,
        handoffTimeWhenever: true,
        handoffDescription: "We'll figure it out later",
        selectedPaymentProviders: ['venmo', 'cash'],
        locationMode: 'later',
        lastPage: false,
      },
    ]);
  });

  it('reopened from the confirmation keeps the place picked by hand, and the time and payment carried', () => {
    const flowParams: FlowParams = {
      direction: 'offer',
      isEdited: true,
      locationMode: 'manual',
      handoff: picked,
      handoffTime: 360,
      handoffTimeWhenever: false,
      selectedPaymentProviders: ['venmo', 'cash'],
    };
    // The Venmo name has gone from the profile since: Venmo is neither offered nor sent.
    const { root, control, tap, handed } = step(flowParams, { defaultHandoff: home });
    // The label is matched by its beginning because the same row also contains the name of the
    // picked place. The manual mode wins over the default place in the profile.
    expect(checked(control(/^Manually set delivery location/))).toBe(true);
    expect(control(/^Manually set delivery location/).textContent).toContain('Hope Street Market');
    expect(root.querySelector('.slider-bubble')!.textContent).toBe('6 hours');
    // No tap has happened yet: building the screen is enough to drop `venmo` from the carried list
    // in the draft.
    expect(flowParams.selectedPaymentProviders).toEqual(['cash']);
    // Unticking and ticking again must bring back a single `cash` entry, not a duplicate, and must
    // leave the button usable.
    tap('Cash');
    tap('Cash');
    tap('Next: Confirmation');
    expect(handed[0]).toMatchObject({
      handoff: picked,
      locationMode: 'manual',
      handoffLocationFlexible: false,
      handoffTime: 360,
      selectedPaymentProviders: ['cash'],
      lastPage: true,
    });
  });

  it.each([
    ['later', "We'll figure it out later", null, true, "We 'll figure it out later"],
    ['yourplace', "I'll come to your place", null, true, 'Your place'],
    ['default', 'Home', home, false, "I'll come to your place"],
  ] as const)(
    'after a place picked by hand, the %s row sends no picked place, with its own description',
    (mode, row, handoff, flexible, description) => {
      // The picked place stays in `selectedLocation` while another row is tapped, so the mode, not
      // the presence of a picked place, has to decide what is sent.
      const flowParams: FlowParams = {
        direction: 'request',
        locationMode: 'manual',
        selectedLocation: picked,
      };
      const { tap, handed } = step(flowParams, { defaultHandoff: home });
      tap(row);
      // The draft is already updated by the tap, before Next hands anything on.
      expect(flowParams).toMatchObject({
        locationMode: mode,
        handoff,
        handoffDescription: description,
      });
      tap('Next: Confirmation');
      expect(handed[0]).toMatchObject({
        handoff,
        locationMode: mode,
        handoffLocationFlexible: flexible,
        handoffDescription: description,
      });
    },
  );

  it('opens the place picker on its own parameters, and comes back in the manual mode with what it picked', () => {
    const flowParams: FlowParams = { direction: 'offer' };
    const { tap, moves } = step(flowParams, { defaultHandoff: home });
    tap(/^Manually set delivery location/);
    // The draft travels with the navigation, which is how the picker's result can come back
    // through it.
    expect(moves).toEqual([
      ['to', 'flow-choose-handoff-and-payment-handoff-location', { flowParams }],
    ]);
    // A TestBed that has created a component can't be configured again, so the second mount needs
    // a reset. The draft lives outside the TestBed and survives it.
    TestBed.resetTestingModule();
    // Plays the part of the picker: its answer arrives as `selectedLocation`, with no mode set,
    // and the step has to switch to manual by itself.
    flowParams.selectedLocation = picked;
    const back = step(flowParams, { defaultHandoff: home });
    expect(checked(back.control(/^Manually set delivery location/))).toBe(true);
    back.tap('Next: Confirmation');
    expect(back.handed[0]).toMatchObject({
      handoff: picked,
      handoffDescription: "We'll figure it out later",
    });
  });

  it('moves the time off "later" with the slider and back to its start with the later row, writing both each time', () => {
    const flowParams: FlowParams = { direction: 'offer' };
    const { root, control, tap, fixture } = step(flowParams);
    const slider = root.querySelector<HTMLInputElement>('input[type=range]')!;
    // Slider values are positions, not minutes: 0 stands for 30 minutes and 4 for 360, shown as 6
    // hours. Setting `value` from code fires no event, so the `input` event is dispatched by hand.
    slider.value = '4';
    slider.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    const bubble = root.querySelector<HTMLElement>('.slider-bubble')!;
    expect([bubble.textContent, bubble.style.left]).toEqual(['6 hours', '56.5%']);
    // The place and the time both have a row with this label. Tapping by text reaches the place
    // row, as the table of modes above relies on, so the time row is taken by its role and
    // position.
    const later = root.querySelectorAll<HTMLElement>('[role=checkbox]')[0];
    expect(checked(later)).toBe(false);
    expect(flowParams).toMatchObject({ handoffTime: 360, handoffTimeWhenever: false });
    later.click();
    fixture.detectChanges();
    expect(slider.value).toBe('0');
    expect(flowParams).toMatchObject({ handoffTime: 30, handoffTimeWhenever: true });
    // Every method deselected: nothing to send.
    tap('Cash');
    // This user has no Venmo name, so Cash was the sole ticked method and one tap empties the
    // choice.
    expect(disabled(control('Next: Confirmation'))).toBe(true);
  });
});

describe('the expiration step', () => {
  it('refuses a typed time that is not whole minutes of at least 1, and sends the minutes a text stands for', () => {
    const flowParams: FlowParams = {
      direction: 'request',
      respondTime: 45,
      nextLabel: 'Next: Delivery and Payment',
    };
    const { root, control, tap, type, handed } = buildScreen(FlowChooseExpirationCtrl, {
      flowParams,
    });
    const field = root.querySelector<HTMLInputElement>('.expiration-field input')!;
    // A carried time of 45 opens the manual row with the field filled in, whereas a time of 0
    // opens the 30 minutes tile.
    expect([checked(control('Manually set expiration time')), field.value]).toEqual([true, '45']);
    // "0.5" and ".5" contain no whole minute and "0" is below the minimum. "1e3" is refused
    // although `Number` would read it as 1000, so plain numeric conversion is not a sufficient
    // check.
    for (const typed of ['0.5', '.5', '1e3', '0']) {
      type(field, typed);
      expect(root.querySelector('[role=alert]')?.textContent?.trim()).toBe(
        'Type the time in whole minutes, 1 or more.',
      );
      expect(disabled(control('Next: Delivery and Payment'))).toBe(true);
    }
    // A fraction is cut off, not refused, once at least one whole minute remains: 4.5 becomes 4.
    type(field, '4.5');
    expect(root.textContent).toContain('Request expires in 4 minutes');
    tap('Leave open until someone replies');
    expect(root.textContent).toContain("Request won't expire");
    tap('Next: Delivery and Payment');
    // Leaving the request open doesn't erase the time: the 4 minutes are sent next to the infinite
    // flag.
    expect(handed).toEqual([{ respondTime: 4, respondTimeInfinite: true, lastPage: false }]);
    // The draft keeps the text as typed, "4.5", while the value handed on is the number 4. Code
    // reading `respondTime` from the draft has to cope with both a string and a number.
    expect(flowParams).toMatchObject({ respondTime: '4.5', respondTimeInfinite: true });
  });

  it('opens on the 30 minutes tile without a time, and a tile sets its minutes', () => {
    const { control, tap, handed } = buildScreen(FlowChooseExpirationCtrl, {
      flowParams: { respondTime: 0, isEdited: true },
    });
    expect(checked(control('30 min'))).toBe(true);
    // Switching to the manual row after a tile keeps the tile's minutes, so 120 is sent without
    // typing. `lastPage` is true because the draft was marked `isEdited`.
    tap('2 hours');
    tap('Manually set expiration time');
    tap('Next');
    expect(handed).toEqual([{ respondTime: 120, respondTimeInfinite: false, lastPage: true }]);
  });
});

describe('the item rows', () => {
  // Queried afresh on each call, since adding or removing a row makes an earlier list stale.
  function rows(root: HTMLElement) {
    return Array.from(root.querySelectorAll<HTMLTextAreaElement>('textarea.item-name'));
  }

  it('the item step adds a row only when every row is named and hands on the named rows, trimmed', () => {
    const flowParams: FlowParams = {
      direction: 'request',
      nextLabel: 'Next: Select Friends',
      items: [{ name: 'Milk', desc: '2%' }],
    };
    const { root, tap, type, handed } = buildScreen(FlowChooseItemsCtrl, { flowParams });
    expect(rows(root).map((row) => row.value)).toEqual(['Milk']);
    tap('Add another item');
    // The second tap does nothing, because the row added by the first is still blank.
    tap('Add another item');
    expect(rows(root)).toHaveLength(2);
    // Spaces alone don't count as a name, so this row continues to block a new one.
    type(rows(root)[1], '   ');
    tap('Add another item');
    expect(rows(root)).toHaveLength(2);
    type(rows(root)[1], '  Bread ');
    tap('Add another item');
    type(rows(root)[2], 'Eggs');
    // "Remove item" on the first of three rows removes exactly that one.
    root.querySelectorAll<HTMLElement>('.item-remove')[0].click();
    tap('Next: Select Friends');
    // Milk's "2%" left together with its row and didn't slide onto Bread, whose description is
    // empty like that of any newly added row here.
    expect(handed).toEqual([
      {
        items: [
          { name: 'Bread', desc: '' },
          { name: 'Eggs', desc: '' },
        ],
        lastPage: false,
      },
    ]);
    // The draft and the handed value share one array, not equal copies, so changing it through one
    // changes the other.
    expect(flowParams.items).toBe(handed[0].items);
  });

  it('the item step is a copy: rows left unsent never reach the parameters', () => {
    const flowParams: FlowParams = { items: [{ name: 'Milk', desc: '' }] };
    const { root, type, control } = buildScreen(FlowChooseItemsCtrl, { flowParams });
    // Emptying the only row leaves nothing to send, which disables Next, while the draft still
    // holds Milk.
    type(rows(root)[0], '');
    expect(disabled(control('Next'))).toBe(true);
    expect(flowParams.items).toEqual([{ name: 'Milk', desc: '' }]);
  });

  it('the item editor edits the answer in place, and no row without a name ever stays in it', () => {
    const kept = [{ name: 'Milk', desc: '' }];
    // `kept` itself is placed in the answer, which lets the identity check at the end prove that
    // the editor changed this very array and didn't replace it.
    const { root, type, tap, fixture } = buildScreen(
      ChooseItemsCtrl,
      { direction: 'accept-offer' },
      { before: () => (TestBed.inject(OfferService).acceptOffer.items = kept) },
    );
    type(rows(root)[0], 'Oat milk');
    tap('Add another item');
    expect(rows(root)).toHaveLength(2);
    // Destroying the fixture runs the component's teardown. It stands for leaving without Done,
    // and the blank row must be gone from the array afterwards.
    fixture.destroy();
    // Stepped back: the change stays, the blank row does not.
    expect(TestBed.inject(OfferService).acceptOffer.items).toBe(kept);
    expect(kept).toEqual([{ name: 'Oat milk', desc: '' }]);
  });

  it('the item editor gives a new list to the answer only with Done, named rows only', () => {
    // With no items in the answer yet, the editor still shows one blank row to type in. That row
    // belongs to the editor alone until Done.
    const first = buildScreen(ChooseItemsCtrl, { direction: 'accept-offer' });
    first.type(rows(first.root)[0], 'Milk');
    first.fixture.destroy();
    expect(TestBed.inject(OfferService).acceptOffer.items).toBeNull();
    // Also discards the service instance, so the second half starts with an answer that has no
    // items.
    TestBed.resetTestingModule();

    const { root, type, tap, moves } = buildScreen(ChooseItemsCtrl, { direction: 'accept-offer' });
    type(rows(root)[0], ' Milk ');
    // This blank second row is there to be dropped: Done keeps the named row, trimmed, and goes
    // back.
    tap('Add another item');
    tap('Done');
    expect(TestBed.inject(OfferService).acceptOffer.items).toEqual([{ name: 'Milk', desc: '' }]);
    expect(moves).toEqual([['back']]);
  });
});

describe('the recipients screens', () => {
  const friend = (objectId: string, fullName: string) => {
    // Works for names of two words; a third word would be lost from `lastName`.
    const [firstName, lastName] = fullName.split(' ');
    return {
      objectId,
      fullName,
      firstName,
      lastName,
      username: `+1401555${objectId}`,
      phoneNumber: '',
      createdAt: new Date(0),
      previousLocations: [],
    };
  };
  // The small initial matters: ordered by character code, "ann Lee" comes after "Dee Adams", while
  // a locale-aware sort would put it first. The expected lists below depend on this.
  const ann = friend('01', 'ann Lee');
  const ben = friend('02', 'Ben Okafor');
  const cy = friend('03', 'Cy Brown');
  const dee = friend('04', 'Dee Adams');

  // `groups` is a promise so that a case can also pass a rejected one. `getFriends` returns a new
  // array each time, so a screen that sorts its result can't disturb the fixture, whose default
  // order is deliberately unsorted.
  function withFriends(groups: Promise<unknown[]>, friends = [dee, ben, ann, cy]) {
    return {
      provide: FriendsService,
      useValue: { getGroups: () => groups, getFriends: () => [...friends] },
    };
  }

  it('offers the recent friends, the own groups with members, and sends the ticked ones', async () => {
    // One group of each kind: "Recent" supplies the friend rows, "Soccer" is an own group with
    // members, "Work" is a system group, and "Family" has no contacts. Of these, only Soccer
    // becomes a group row on this screen.
    const groups = [
      { id: 'r', name: 'Recent', isSystemGroup: false, contacts: [cy, ann, ben] },
      { id: 'g', name: 'Soccer', isSystemGroup: false, icon: undefined, contacts: [ben, dee] },
      { id: 'w', name: 'Work', isSystemGroup: true, icon: 'icon-g-work', contacts: [ann] },
      { name: 'Family', icon: 'icon-g-family' },
    ];
    const flowParams: FlowParams = {
      direction: 'offer',
      nextLabel: 'Next: Expiration time',
      isEdited: true,
    };
    const { root, fixture, tap, control, handed, moves } = buildScreen(
      FlowChooseContactsCtrl,
      { flowParams },
      { providers: [withFriends(Promise.resolve(groups))] },
    );
    // The groups arrive through a promise, so its continuation has to run first and the view has
    // to be refreshed after it.
    await flush();
    fixture.detectChanges();
    expect(root.querySelector('.section-title')!.textContent).toBe('RECENT');
    expect(
      Array.from(root.querySelectorAll('tgl-friend-row .recipient-name')).map(
        (row) => row.textContent,
      ),
    ).toEqual(['Ben Okafor', 'Cy Brown', 'ann Lee']);
    expect(
      Array.from(root.querySelectorAll('tgl-group-row .recipient-name')).map(
        (row) => row.textContent,
      ),
    ).toEqual(['Soccer']);
    expect(root.querySelector('tgl-group-row .recipient-members')!.textContent).toBe(
      'Ben Okafor, Dee Adams',
    );
    expect(disabled(control('Next: Expiration time'))).toBe(true);

    // Ticking a friend replaces a ticked group. Soccer gives Ben and Dee, 2 friends; tapping ann
    // leaves ann alone; tapping Ben then adds him, again 2 friends. Dee is therefore not sent, and
    // the result follows the order of the rows, Ben before ann, not the order of the taps.
    tap(/^Soccer/);
    expect(root.textContent).toContain('Send to: 2 friends');
    tap('ann Lee');
    tap('Ben Okafor');
    expect(root.textContent).toContain('Send to: 2 friends');
    expect(checked(control(/^Soccer/))).toBe(false);
    tap('Next: Expiration time');
    expect(handed).toEqual([{ selectedUsers: [ben, ann], lastPage: true }]);
    expect(flowParams.selectedUsers).toEqual([ben, ann]);
    tap('My Friends');
    expect(moves.at(-1)).toEqual(['to', 'flow-choose-contacts-all']);
  });

  it('still leads to every friend when the groups cannot be loaded', async () => {
    const { root, fixture, tap, moves } = buildScreen(
      FlowChooseContactsCtrl,
      { flowParams: {} },
      { providers: [withFriends(Promise.reject({ code: 100 }))] },
    );
    await flush();
    fixture.detectChanges();
    // The heading falls back from "RECENT" to "CONTACTS", and the links to the full lists work
    // without any loaded group.
    expect(root.querySelector('.section-title')!.textContent).toBe('CONTACTS');
    expect(root.querySelectorAll('tgl-friend-row, tgl-group-row')).toHaveLength(0);
    tap('All groups');
    expect(moves).toEqual([['to', 'flow-choose-contacts-group']]);
  });

  it('the list of every friend starts from the given friends by objectId, searches by name and keeps the ticked ones', () => {
    // The carried contact has the same `objectId` but another name. Matching by id ticks the
    // current Cy, and the current record is what gets sent, not this copy.
    const flowParams: FlowParams = { selectedContacts: [{ ...cy, fullName: 'Cy (earlier copy)' }] };
    const { root, fixture, tap, handed, type } = buildScreen(
      FlowChooseContactsAll,
      { flowParams },
      { providers: [withFriends(Promise.resolve([]))] },
    );
    const shown = () =>
      Array.from(root.querySelectorAll('tgl-friend-row .recipient-name')).map(
        (row) => row.textContent,
      );
    expect(shown()).toEqual(['Ben Okafor', 'Cy Brown', 'Dee Adams', 'ann Lee']);
    expect(root.textContent).toContain('Send to: 1 friend');
    // The search ignores case. "AD" matches Dee Adams; Cy Brown doesn't match but remains visible
    // because he is ticked.
    type(root.querySelector<HTMLInputElement>('input[type=search]')!, 'AD');
    expect(shown()).toEqual(['Cy Brown', 'Dee Adams']);
    tap('Dee Adams');
    tap('Clear the search');
    fixture.detectChanges();
    expect(shown()).toHaveLength(4);
    tap('Next');
    expect(handed).toEqual([{ selectedContacts: [cy, dee] }]);
  });

  it('the list of groups sends every member of the ticked groups once', async () => {
    const groups = [
      { id: 'r', name: 'Recent', isSystemGroup: false, contacts: [cy] },
      { id: 'g', name: 'Soccer', isSystemGroup: false, contacts: [ben, cy] },
      { id: 'e', name: 'Empty', isSystemGroup: false, contacts: [] },
    ];
    const { root, fixture, tap, handed } = buildScreen(
      FlowChooseContactsGroupCtrl,
      { flowParams: {} },
      { providers: [withFriends(Promise.resolve(groups))] },
    );
    await flush();
    fixture.detectChanges();
    expect(
      Array.from(root.querySelectorAll('tgl-group-row .recipient-name')).map(
        (row) => row.textContent,
      ),
    ).toEqual(['Recent', 'Soccer']);
    // Soccer is ticked first, yet its members don't lead the result. Groups are walked in list
    // order: Recent gives Cy, then Soccer gives Ben and a second Cy, which is skipped, leaving Cy
    // and Ben.
    tap(/^Soccer/);
    tap(/^Recent/);
    tap('Select group');
    expect(handed).toEqual([{ selectedContacts: [cy, ben] }]);
  });
});

describe('the confirmation step', () => {
  // A function, so that each case gets its own draft; the screen writes edited notes back into it.
  const flowParams = (): FlowParams => ({
    direction: 'request',
    nextLabel: 'Submit',
    selectedStore: { name: 'Bean <Bar>' },
    items: [{ name: 'Latte' }, { name: 'Muffin' }],
    selectedContacts: [],
    handoff: null,
    handoffDescription: 'Your place',
    handoffTimeWhenever: false,
    handoffTime: 120,
    selectedPaymentProviders: ['venmo', 'treat'],
    respondTimeInfinite: true,
    respondTime: 60,
    notes: 'Oat milk',
  });
  // Finds a row by its exact title and returns the text of its body. A missing row gives
  // undefined, so the assertion on it fails instead of the lookup throwing.
  const text = (root: HTMLElement, title: string) =>
    Array.from(root.querySelectorAll('.confirm-row'))
      .find((row) => row.querySelector('.row-title')?.textContent === title)
      ?.querySelector('.row-body')
      ?.textContent?.trim();

  it('shows every part of the draft as text, and an edit takes the notes along', () => {
    const params = flowParams();
    const { root, type, handed } = buildScreen(FlowConfirmCtrl, { flowParams: params });
    expect(
      Array.from(root.querySelectorAll('tgl-list-items-flow .item-name')).map(
        (name) => name.textContent,
      ),
    ).toEqual(['Latte', 'Muffin']);
    // The angle brackets must survive as text: parsed as markup, `<Bar>` would become an element
    // and vanish from `textContent`.
    expect(text(root, 'From')).toMatch(/Bean <Bar>$/);
    // Coming to the friend's place sends no place: the row reads what the delivery step said of it.
    expect(text(root, 'Delivery location')).toMatch(/(^|location)Your place$/);
    expect(text(root, 'Delivery time')).toContain('2 hours');
    expect(text(root, 'Payment Reimbursement Methods')).toContain('Venmo,No charge, my treat');
    // The infinite flag takes precedence over the 60 minutes that the draft also carries.
    expect(text(root, 'Request expires')).toContain('Whenever');
    type(root.querySelector('textarea')!, ' Oat milk, please ');
    (root.querySelector('[aria-label="Edit the store"]') as HTMLElement).click();
    // Jumping to another step hands on the target together with the trimmed notes, so text typed
    // here isn't lost by an edit elsewhere.
    expect(handed).toEqual([{ state: 'flow-choose-store', notes: 'Oat milk, please' }]);
    expect(params.notes).toBe('Oat milk, please');
  });

  it('submits under the overlay "Creating request", once, until the creation settles', async () => {
    let settle!: () => void;
    const { root, control, tap, platform } = buildScreen(
      FlowConfirmCtrl,
      { flowParams: flowParams() },
      {
        // Replaces the creation with a promise that stays pending until `settle` is called, which
        // holds the screen in its submitting state long enough to inspect. `settle` is assigned
        // only once `next` runs, so it can't be called before the tap on Submit.
        before: () =>
          (TestBed.inject(FlowCreateService).next = () =>
            new Promise<void>((done) => (settle = done))),
      },
    );
    tap('Submit');
    expect(platform.ui.overlay()).toEqual({ spinner: true, text: 'Creating request' });
    // The disabled button is what prevents a second submission while the first is pending.
    expect(disabled(control('Submit'))).toBe(true);
    settle();
    await flush();
    expect(platform.ui.overlay()).toBeNull();
    expect(root.querySelector('textarea')!.value).toBe('Oat milk');
  });
});
