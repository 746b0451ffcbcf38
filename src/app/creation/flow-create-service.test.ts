/*
 * Checks the step-by-step creation of offers and requests at two levels. The first suite calls
 * `nextMove` directly with a filled draft and compares the screen, label and fields it returns.
 * The second runs `FlowCreateService` on a fake platform, where navigation and the "created" modal
 * are replaced by recorders. Its `from` helper sets the current screen and then calls `next`, so a
 * test walks through the flow by naming the screens it leaves. The recorders and the current
 * screen are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Friend } from '../../contract';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { StateRouter } from '../../platform/router/state-router';
import { FlowCreateService, PICTURE_UPLOAD_FAILED } from './flow-create-service';
import { DRAFT_FIELDS, FlowDraft, FlowResult, FlowState, freshDraft, nextMove } from './flow-steps';
import { ModalHelper } from '../offers/modal-helper';
import { NavigationService } from '../core/navigation-service';
import { Picture } from '../core/picture';

/**
 * The id also ends the username and phone number, so distinct ids give distinct friends. Payloads
 * carry the id alone: '0001' appears there as `contacts: ['0001']`.
 */
const friend = (objectId: string, firstName: string): Friend => ({
  objectId,
  firstName,
  lastName: 'Doe',
  fullName: `${firstName} Doe`,
  username: `+1401555${objectId}`,
  phoneNumber: `401555${objectId}`,
  createdAt: new Date(0),
  previousLocations: [],
});

/** A draft with every field filled, so a move shows exactly which fields it hands on. */
function fullDraft(): FlowDraft {
  // The fresh draft is spread first so that the values below win; fields not named here, such as
  // `respondTime`, keep their request defaults.
  return {
    ...freshDraft('request'),
    category: 'grocery',
    selectedStore: { name: 'Corner Market' },
    selectedContacts: [friend('0001', 'Ben')],
    items: [{ name: 'Milk', desc: '' }],
    selectedPaymentProviders: ['cash'],
    handoff: { label: 'Home' },
    handoffLocationFlexible: false,
    handoffTime: 60,
    handoffTimeWhenever: false,
    locationMode: 'manual',
    handoffDescription: "We'll figure it out later",
    notes: 'Back by six',
  };
}

/**
 * Expected for the delivery step in both directions, and again when a request edits that step from
 * the confirmation.
 */
const delivery = [
  'selectedPaymentProviders',
  'handoff',
  'handoffLocationFlexible',
  'handoffTime',
  'handoffTimeWhenever',
  'locationMode',
  'handoffDescription',
];
/**
 * Taken from `DRAFT_FIELDS` rather than written out, so the expectation follows that list when it
 * changes.
 */
const confirmFields = [...DRAFT_FIELDS];
/**
 * An offer arriving from the delivery step gets neither items nor the location mode. The
 * finished-edit row at the end of the table expects the full list instead, even for an offer.
 */
const offerConfirmFields = DRAFT_FIELDS.filter(
  (field) => field !== 'items' && field !== 'locationMode',
);

describe('the step machine', () => {
  // The first five entries fill the placeholders of the test title in this order, so reordering
  // them garbles the titles; `fields` is used by the body alone.
  type Case = [
    direction: 'offer' | 'request',
    current: FlowState,
    result: FlowResult,
    to: FlowState,
    label: string,
    fields: string[],
  ];
  // The label names the step after the one being opened. Leaving the category step opens the store
  // step in both directions, but the button there reads 'Next: Add Items' for a request and 'Next:
  // Select Friends' for an offer, which has no item step.
  it.each<Case>([
    ['offer', 'flow-create-start', {}, 'flow-choose-category', 'Next: Select Store', ['category']],
    [
      'request',
      'flow-choose-category',
      {},
      'flow-choose-store',
      'Next: Add Items',
      ['selectedStore', 'category'],
    ],
    [
      'offer',
      'flow-choose-category',
      {},
      'flow-choose-store',
      'Next: Select Friends',
      ['selectedStore', 'category'],
    ],
    ['request', 'flow-choose-store', {}, 'flow-choose-items', 'Next: Select Friends', ['items']],
    [
      'offer',
      'flow-choose-store',
      {},
      'flow-choose-contacts',
      'Next: Expiration time',
      ['selectedContacts'],
    ],
    [
      'request',
      'flow-choose-items',
      {},
      'flow-choose-contacts',
      'Next: Expiration time',
      ['selectedContacts'],
    ],
    [
      'offer',
      'flow-choose-contacts',
      {},
      'flow-choose-expiration',
      'Next: Delivery and Payment',
      ['respondTime', 'respondTimeInfinite'],
    ],
    [
      'request',
      'flow-choose-contacts-all',
      {},
      'flow-choose-expiration',
      'Next: Delivery and Payment',
      ['respondTime', 'respondTimeInfinite'],
    ],
    [
      'offer',
      'flow-choose-contacts-group',
      {},
      'flow-choose-expiration',
      'Next: Delivery and Payment',
      ['respondTime', 'respondTimeInfinite'],
    ],
    [
      'request',
      'flow-choose-expiration',
      {},
      'flow-choose-handoff-and-payment',
      'Next: Confirmation',
      delivery,
    ],
    [
      'offer',
      'flow-choose-expiration',
      {},
      'flow-choose-handoff-and-payment',
      'Next: Confirmation',
      delivery,
    ],
    ['request', 'flow-choose-handoff-and-payment', {}, 'flow-confirm', 'Submit', confirmFields],
    ['offer', 'flow-choose-handoff-and-payment', {}, 'flow-confirm', 'Submit', offerConfirmFields],
    // Edits come from the confirmation step and are found by their target.
    [
      'request',
      'flow-confirm',
      { state: 'flow-choose-items' },
      'flow-choose-items',
      'Next: Confirmation',
      ['items'],
    ],
    [
      'offer',
      'flow-confirm',
      { state: 'flow-choose-store' },
      'flow-choose-store',
      'Next: Confirmation',
      ['selectedStore', 'category'],
    ],
    [
      'offer',
      'flow-confirm',
      { state: 'flow-choose-contacts' },
      'flow-choose-contacts',
      'Next: Confirmation',
      ['selectedContacts'],
    ],
    [
      'request',
      'flow-confirm',
      { state: 'flow-choose-handoff-and-payment' },
      'flow-choose-handoff-and-payment',
      'Next: Confirmation',
      delivery,
    ],
    // A finished edit goes straight back with everything, whichever step sent it.
    ['offer', 'flow-choose-store', { lastPage: true }, 'flow-confirm', 'Submit', confirmFields],
  ])('%s from %s %j: %s with "%s"', (direction, current, result, to, label, fields) => {
    const draft = fullDraft();
    // The result is not stored into the draft here, as `next` would do first, so the field values
    // in the move come from `fullDraft` alone.
    const move = nextMove(direction, current, result, draft);
    // The whole move is compared, so a field handed on beyond the listed ones fails the row.
    // `isEdited` follows `result.state`: true when an edit is opened, false again for `{ lastPage:
    // true }`, which finishes one.
    expect(move).toEqual({
      kind: 'screen',
      state: to,
      flowParams: {
        direction,
        isEdited: !!result.state,
        nextLabel: label,
        ...Object.fromEntries(fields.map((field) => [field, draft[field as keyof FlowDraft]])),
      },
    });
  });

  // `nextMove` only returns the decision. `FlowCreateService.next` acts on it, running the
  // creation for 'create' and showing a popup with the screen's name for 'none'.
  it('creates from the confirmation step, and goes nowhere from a screen no row covers', () => {
    expect(nextMove('offer', 'flow-confirm', {}, fullDraft())).toEqual({ kind: 'create' });
    expect(nextMove('request', 'home', {}, fullDraft())).toEqual({ kind: 'none' });
    // An offer has no item step: a request's item edit target is no row of the offer order.
    expect(nextMove('offer', 'flow-choose-items', {}, fullDraft())).toEqual({ kind: 'none' });
  });
});

describe('FlowCreateService', () => {
  let service: FlowCreateService;
  let platform: ReturnType<typeof fakePlatform>;
  // One entry per `navigateTo` call, as state, params and options; the latest is last.
  let moves: [string, any, any][];
  // The screen name the replaced `StateRouter` reports, which `next` uses to decide what to store
  // and where to go.
  let current: string;
  // The payloads handed to the "created" modal after a successful creation.
  let created: unknown[];

  beforeEach(() => {
    platform = fakePlatform();
    platform.backend.user = new FakeUser('me', { firstName: 'Ann' });
    moves = [];
    current = 'home';
    created = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        ...platform.providers,
        {
          provide: StateRouter,
          useValue: {
            // A getter, so each read sees the present value of `current`; a plain property would
            // stay at 'home' after the provider is set up.
            get current() {
              return { name: current };
            },
          },
        },
      ],
    });
    const navigation = TestBed.inject(NavigationService);
    // Replaced on the instance the injector shares with the service, so its moves are recorded and
    // no real navigation runs. `void` drops the number `push` returns.
    navigation.navigateTo = (state, params, options) => void moves.push([state, params, options]);
    TestBed.inject(ModalHelper).showModalInfoOfferCreated = (record) => void created.push(record);
    service = TestBed.inject(FlowCreateService);
  });

  /** The screen `state` hands `result` on; the move it leads to. */
  function from(state: string, result: FlowResult = {}) {
    // Must be set before `next`, which reads the screen name at once.
    current = state;
    const outcome = service.next(result);
    // Read before a creation has settled, so tests of the confirmation step await `outcome` and
    // look at `moves` again. If the call led to no move, this is an earlier one, or undefined.
    return { outcome, move: moves.at(-1)! };
  }

  it('starts each direction from its defaults and keeps what each step hands on', () => {
    service.startRequest();
    // A start passes no options, which the recorder keeps as undefined in third place.
    expect(moves.at(-1)).toEqual([
      'flow-choose-category',
      { flowParams: { direction: 'request' } },
      undefined,
    ]);
    expect(service._activeRequest).toMatchObject({
      respondTime: 60,
      handoffLocationFlexible: true,
      handoffTimeWhenever: true,
      items: null,
    });
    // Each step hands over its own result, whose names can differ from the draft's: `store` below
    // arrives at the confirmation as `selectedStore`.
    from('flow-choose-category', { category: 'coffee' });
    from('flow-choose-store', { store: { name: 'Bean Bar' } });
    from('flow-choose-items', { items: [{ name: 'Latte' }] });
    from('flow-choose-contacts', { selectedUsers: [friend('0002', 'Ben')] });
    from('flow-choose-expiration', { respondTime: 45, respondTimeInfinite: false });
    // No `handoff` is handed over here, which the check for its absence further down depends on.
    const { move } = from('flow-choose-handoff-and-payment', {
      selectedPaymentProviders: ['cash'],
      locationMode: 'later',
      handoffTimeWhenever: true,
      handoffTime: 30,
    });
    expect(move[0]).toBe('flow-confirm');
    expect(move[1].flowParams).toMatchObject({
      direction: 'request',
      category: 'coffee',
      selectedStore: { name: 'Bean Bar' },
      items: [{ name: 'Latte' }],
      respondTime: 45,
      selectedPaymentProviders: ['cash'],
      locationMode: 'later',
      nextLabel: 'Submit',
    });
    // Fields the delivery step leaves out are absent from the draft, not kept from before.
    expect('handoff' in service._activeRequest).toBe(false);
    // The offer draft still has its own default of 30 although the request was set to 45, so the
    // steps wrote to one draft only.
    expect(service._activeOffer.respondTime).toBe(30);

    // A new start of the same direction forgets it all.
    service.startRequest();
    expect(service._activeRequest).toEqual(freshDraft('request'));
  });

  it('keeps nothing when next runs before any start, and names a screen it cannot leave', async () => {
    // With no direction yet, `next` stores the category in a throwaway record and reads it back
    // for the move, so it reaches the next screen without entering a draft.
    const { move } = from('flow-choose-category', { category: 'grocery' });
    // The label is the offer order's; a request would read 'Next: Add Items'. `toEqual` ignores
    // keys holding undefined, so the missing `direction` here means it has no value.
    expect(move[1].flowParams).toEqual({
      isEdited: false,
      nextLabel: 'Next: Select Friends',
      selectedStore: undefined,
      category: 'grocery',
    });
    expect(service._activeOffer.category).toBeNull();
    from('settings');
    await flush();
    expect(platform.ui.popups.at(-1)?.message).toBe('settings');
  });

  it('builds the payload of an offer and of a request field by field, in order', () => {
    const picture = new Picture({ base64: 'AAAA' });
    // Covers the conversions of an offer: null items become an empty list, an unlimited respond
    // time becomes null, and `data` and `isDefault` of the place are left out.
    service._activeOffer = {
      ...fullDraft(),
      items: null,
      respondTimeInfinite: true,
      handoff: {
        label: 'Home',
        labelMore: 'Front door',
        address: '1 Benefit St',
        location: { lat: 41.8, lng: -71.4 },
        placeId: 'p1',
        data: {},
        isDefault: true,
      },
    };
    const offer = service.formatOfferData('offer');
    // `toEqual` ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(offer)).toEqual([
      'direction',
      'category',
      'store',
      'paymentMethods',
      'respondTime',
      'note',
      'images',
      'items',
      'contacts',
      'handoff',
    ]);
    // The hand-off time is 60 because `handoffTimeWhenever` is false in the full draft, so
    // `handoffTime` is sent as it is.
    expect(offer).toEqual({
      direction: 'offer',
      category: 'grocery',
      store: { name: 'Corner Market' },
      paymentMethods: ['cash'],
      respondTime: null,
      note: 'Back by six',
      images: null,
      items: [],
      contacts: ['0001'],
      handoff: {
        label: 'Home',
        labelMore: 'Front door',
        address: '1 Benefit St',
        time: 60,
        location: { lat: 41.8, lng: -71.4 },
        placeId: 'p1',
      },
    });

    service._activeRequest = {
      ...freshDraft('request'),
      category: 'coffee',
      selectedStore: { name: 'Bean Bar' },
      items: [
        { name: 'Latte', desc: 'oat', images: [picture] },
        { name: 'Muffin', desc: '' },
      ],
      selectedContacts: [friend('0003', 'Chloe'), friend('0002', 'Ben')],
      selectedPaymentProviders: ['venmo', 'cash'],
      handoff: { label: 'By the fountain', labelMore: null },
      handoffTime: 120,
    };
    const request = service.formatOfferData('request');
    // Contacts and payment methods keep the order they were chosen in, and an item without
    // pictures gets an empty list.
    expect(request).toEqual({
      direction: 'request',
      category: 'coffee',
      store: { name: 'Bean Bar' },
      paymentMethods: ['venmo', 'cash'],
      respondTime: 60,
      images: null,
      items: [
        { name: 'Latte', desc: 'oat', images: [picture] },
        { name: 'Muffin', desc: '', images: [] },
      ],
      contacts: ['0003', '0002'],
      // A typed name is a place without a position; the time is left open, so it goes as null whatever the slider held.
      handoff: { label: 'By the fountain', labelMore: null, time: null, location: {} },
    });
    // No note was written: the payload has none, rather than a made-up empty one.
    expect('note' in request).toBe(false);
    // The pictures are the draft's own records: an upload that stores them stores them for the next try too.
    expect(request.items[0].images![0]).toBe(picture);
    // Any direction other than 'request' is built as an offer.
    expect(service.formatOfferData('anything').direction).toBe('offer');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a draft without a place or a payment',
      { handoff: null, handoffTimeWhenever: true },
      { paymentMethods: null, handoff: { time: null, location: {} } },
    ],
    [
      'a draft without a place, with a time',
      { handoff: null, handoffTimeWhenever: false, handoffTime: 60 },
      { handoff: { time: 60, location: {} } },
    ],
    [
      'a missing draft',
      {},
      { direction: 'offer', items: [], contacts: [], handoff: { location: {} } },
    ],
  ])(
    'sends %s as it stands: no place fields, an empty location, no fallbacks',
    (what, draft, expected) => {
      // The missing draft is installed as a bare empty object, without the defaults the other rows
      // start from; the cast is needed because that is no valid `FlowDraft`.
      service._activeOffer = (
        what === 'a missing draft' ? draft : { ...freshDraft('offer'), ...draft }
      ) as never;
      const data = service.formatOfferData('offer');
      expect(data).toMatchObject(expected);
      if (what === 'a missing draft') expect(data).toEqual(expected);
      // Checks the keys themselves, because the matchers above would let a place field through if
      // it were present with an undefined value.
      expect(
        Object.keys(data.handoff).filter((key) =>
          ['label', 'labelMore', 'address', 'placeId'].includes(key),
        ),
      ).toEqual([]);
    },
  );

  /** A request draft ready to submit, with one picture. */
  function readyRequest(): Picture {
    const picture = new Picture({ base64: 'AAAA' });
    // Comes first because it replaces the draft and sets the direction; fields assigned earlier
    // would be lost.
    service.startRequest();
    Object.assign(service._activeRequest, {
      category: 'coffee',
      selectedStore: { name: 'Bean Bar' },
      items: [{ name: 'Latte', desc: '', images: [picture] }],
      selectedContacts: [friend('0002', 'Ben')],
      selectedPaymentProviders: ['cash'],
    });
    // The same object the draft holds, so a test can see on it what an upload changed.
    return picture;
  }

  it('on success returns home as a new history root and shows what was sent', async () => {
    readyRequest();
    platform.backend.answer('CreateOfferV2', { offerHubId: 'h1', getOffers: { stream: [] } });
    // The notes are stored before the payload is built, which is how they reach `note` in this
    // same submission.
    await from('flow-confirm', { notes: 'No sugar' }).outcome;
    expect(moves.at(-1)).toEqual(['home', null, { historyRoot: true }]);
    const [sent] = platform.backend.callsOf('CreateOfferV2');
    expect(sent['offerData']).toMatchObject({
      direction: 'request',
      note: 'No sugar',
      items: [{ name: 'Latte', images: [{ url: expect.stringContaining('request-item-1.jpg') }] }],
    });
    expect(created).toEqual([sent['offerData']]);
    // Success does not clear the draft; the next start of that direction does.
    expect(service._activeRequest.notes).toBe('No sugar');
  });

  it('keeps the draft and says why when the backend refuses, and sends stored pictures once on the next Submit', async () => {
    const picture = readyRequest();
    platform.backend.fail('CreateOfferV2', {
      code: 141,
      message: 'You have 10 offers and requests going on.',
    });
    // The promise resolves even though the creation fails, since the service turns the rejection
    // into a popup.
    await from('flow-confirm', { notes: 'Soon' }).outcome;
    expect(moves.at(-1)?.[0]).not.toBe('home');
    expect(platform.ui.popups.at(-1)).toMatchObject({
      title: 'Request creation failed',
      message: 'You have 10 offers and requests going on.',
    });
    // The upload finished before the backend refused, so the draft's picture already has its
    // address and the second Submit has nothing to upload: two calls, still one file.
    expect(picture.url).toBeTruthy();
    expect(platform.backend.files).toHaveLength(1);

    platform.backend.answer('CreateOfferV2', { getOffers: { stream: [] } });
    await from('flow-confirm', { notes: 'Soon' }).outcome;
    expect(platform.backend.files).toHaveLength(1);
    expect(platform.backend.callsOf('CreateOfferV2')).toHaveLength(2);
    expect(moves.at(-1)?.[0]).toBe('home');
  });

  it("tells a failed upload apart, and adds nothing to the gateway's own popup for a lost connection", async () => {
    const picture = readyRequest();
    // Bound to the backend so that it still works when put back below.
    const saveFile = platform.backend.saveFile.bind(platform.backend);
    platform.backend.saveFile = () => Promise.reject(new Error('offline'));
    await from('flow-confirm').outcome;
    expect(platform.ui.popups.at(-1)?.message).toBe(PICTURE_UPLOAD_FAILED);
    // The picture data survives the failed upload, so another Submit can send it, and the creation
    // call was never made.
    expect(picture.base64).toBe('AAAA');
    expect(platform.backend.callsOf('CreateOfferV2')).toHaveLength(0);

    platform.backend.saveFile = saveFile;
    platform.backend.fail('CreateOfferV2', { code: 100, message: 'XMLHttpRequest failed' });
    // Popups from the first half stay in the list, so only those added after this count are
    // compared.
    const shown = platform.ui.popups.length;
    await from('flow-confirm').outcome;
    await flush();
    expect(platform.ui.titles().slice(shown)).toEqual(['Network problem:']);
  });

  it('cancels both drafts on Yes, keeping the direction, and nothing on No', async () => {
    service.startRequest();
    service._activeOffer.category = 'coffee';
    service._activeRequest.category = 'grocery';
    // Not awaited yet: the promise settles once the popup is closed, and awaiting it here would
    // hang.
    let asked = service.cancel();
    // The number is the button's position in the popup: 0 is 'No' and 1 is 'Yes'.
    platform.ui.popups.at(-1)!.close(0);
    await asked;
    expect(service._activeRequest.category).toBe('grocery');
    asked = service.cancel();
    expect(platform.ui.popups.at(-1)).toMatchObject({
      message: 'Are you sure you want to cancel?',
      buttons: [{ text: 'No' }, { text: 'Yes' }],
    });
    platform.ui.popups.at(-1)!.close(1);
    await asked;
    expect(service._activeOffer).toEqual(freshDraft('offer'));
    expect(service._activeRequest).toEqual(freshDraft('request'));
    expect(service.direction).toBe('request');
    expect(moves.at(-1)).toEqual(['home', null, { historyRoot: true }]);
  });

  it('opens the start modal and starts what it closes with', async () => {
    service.openFlowStartModal();
    // The modal's component is loaded by a dynamic import and the method returns nothing to await,
    // so the test polls until it is open.
    await vi.waitFor(() => expect(platform.ui.openModals()).toHaveLength(1));
    platform.ui.openModals()[0].close('offer');
    await flush();
    expect(moves.at(-1)?.[0]).toBe('flow-choose-category');
    expect(service.direction).toBe('offer');
    service.openFlowStartModal();
    await vi.waitFor(() => expect(platform.ui.openModals()).toHaveLength(1));
    platform.ui.openModals()[0].close();
    await flush();
    // The single move is from the first modal; closing the second without a choice started
    // nothing.
    expect(moves).toHaveLength(1);
  });
});
