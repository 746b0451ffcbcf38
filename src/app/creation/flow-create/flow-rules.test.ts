/*
 * Pins down the rules behind the wizard's steps by calling their plain functions and the
 * RecipientTicks class directly, without rendering a component. The groups of tests follow the
 * steps: recipients, delivery and payment, answer time, and place records. Small literal fixtures
 * carry the edge cases, such as empty groups, blank account names and addresses without commas.
 * Many expectations fix the order of a result as well as its content, so a change in sorting fails
 * here too.
 */
import type { Friend } from '../../../contract';
import { Coordinate } from '../../../platform/maps/maps-types';
import {
  handoffForMode,
  paymentRows,
  sliderBubble,
  sliderPosition,
  startingPayments,
  togglePayment,
  DELIVERY_MINUTES,
} from './delivery';
import { startingExpiration, typedMinutes } from './expiration';
import { filterPlaces, mapPlaceToLocation, storeFromPlace } from './place-records';
import {
  membersOf,
  orderSuggestedGroups,
  RecipientGroup,
  recipientsView,
  RecipientTicks,
  searchFriends,
} from './recipients';

/**
 * Builds a complete Friend from an id and a name. The last name defaults to "Doe", which matters
 * in the search test, where last names are matched as well.
 */
const friend = (objectId: string, firstName: string, lastName = 'Doe'): Friend => ({
  objectId,
  firstName,
  lastName,
  fullName: `${firstName} ${lastName}`,
  username: `+1401555${objectId}`,
  phoneNumber: '',
  createdAt: new Date(0),
  previousLocations: [],
});

describe('recipients', () => {
  const ann = friend('1', 'ann');
  const ben = friend('2', 'Ben');
  const cy = friend('3', 'Cy');
  const dee = friend('4', 'Dee');
  // Each entry stands for a case: own groups with members, two named "Recent", a system group, an
  // empty group, and one with neither id nor contacts.
  const groups: RecipientGroup[] = [
    { id: 'g1', name: 'Soccer', isSystemGroup: false, contacts: [ben, cy, dee] },
    { id: 'r', name: 'Recent', isSystemGroup: false, contacts: [cy, ann, ben] },
    { id: 'g2', name: 'Work', isSystemGroup: true, icon: 'icon-g-work', contacts: [ann] },
    { id: 'g3', name: 'Empty', isSystemGroup: false, contacts: [] },
    { id: 'g4', name: 'Book club', isSystemGroup: false, contacts: [dee, ann, cy] },
    { name: 'Family', icon: 'icon-g-family' },
    { id: 'r2', name: 'Recent', isSystemGroup: false, contacts: [dee] },
  ];

  it('shows the first Recent group as friends, capitals first, and only own groups that have members', () => {
    const view = recipientsView(groups);
    // The group lists Cy, ann, Ben. Capitals sort before small letters, so "ann" comes last. Dee,
    // from the second "Recent", does not appear.
    expect(view.recent.map((f) => f.firstName)).toEqual(['Ben', 'Cy', 'ann']);
    // Work is a system group, Empty and Family have no members, and neither "Recent" is repeated
    // among the groups.
    expect(view.groups.map((g) => g.name)).toEqual(['Soccer', 'Book club']);
    expect(
      recipientsView([{ id: 'g', name: 'Soccer', isSystemGroup: false, contacts: [ben] }]).recent,
    ).toEqual([]);
  });

  it('ticks friends or groups, never both, and counts a friend in two groups twice but sends them once', () => {
    // The holes skip three entries, so book is the fifth group, "Book club". Adding a fixture
    // before it would shift this.
    const [soccer, , , , book] = groups;
    const ticks = new RecipientTicks();
    ticks.tapGroup(soccer);
    ticks.tapGroup(book);
    // Three members each make 6, although Cy and Dee are in both groups.
    expect(ticks.count()).toBe(6);
    const shown = recipientsView(groups);
    // Soccer gives Ben, Cy, Dee; Book club then adds only ann, because the other two are already
    // in.
    expect(ticks.recipients(shown.recent, shown.groups).map((f) => f.objectId)).toEqual([
      '2',
      '3',
      '4',
      '1',
    ]);

    // One friend tap drops both group ticks, so the count falls from 6 to 1.
    ticks.tapFriend(ben);
    expect([ticks.isGroupTicked(soccer), ticks.isGroupTicked(book), ticks.count()]).toEqual([
      false,
      false,
      1,
    ]);
    ticks.tapFriend(ann);
    // The expected order is taken from the shown recent list, where Ben stands at 0 and ann at 2.
    expect(ticks.recipients(shown.recent, shown.groups)).toEqual(
      [ben, ann].sort((a, b) => shown.recent.indexOf(a) - shown.recent.indexOf(b)),
    );
    // The reverse switch: ticking a group clears both friends and counts its three members.
    ticks.tapGroup(book);
    expect([ticks.isFriendTicked(ben), ticks.isFriendTicked(ann), ticks.count()]).toEqual([
      false,
      false,
      3,
    ]);
    // A second tap on the same group unticks it and leaves nothing selected.
    ticks.tapGroup(book);
    expect([ticks.count(), ticks.anyTicked()]).toEqual([0, false]);
  });

  it('tells friends apart by objectId alone when it joins groups', () => {
    // Same objectId, other name. The result holds the original Ben, which shows that the first
    // occurrence wins.
    const again = { ...ben, fullName: 'Ben Renamed' };
    expect(
      membersOf([
        { name: 'A', contacts: [ben, cy] },
        { name: 'B', contacts: [again, dee] },
      ]),
    ).toEqual([ben, cy, dee]);
  });

  it('finds friends whose first or last name begins with the text, in any case, and keeps the ticked ones', () => {
    const list = [
      friend('1', 'Ann', 'Smith'),
      friend('2', 'Ben', 'Anderson'),
      friend('3', 'Cy', 'Joanna'),
      friend('4', 'Dee'),
    ];
    const found = (text: string, ticked: string[] = []) =>
      searchFriends(list, text, (f) => ticked.includes(f.objectId)).map((f) => f.firstName);
    // Ann matches by first name and Ben by "Anderson". "Joanna" merely contains the letters, so Cy
    // is left out.
    expect(found('AN')).toEqual(['Ann', 'Ben']);
    // "Anderson" does not begin with "ann", so Ben drops out, while Dee stays because she is
    // ticked.
    expect(found('ann', ['4'])).toEqual(['Ann', 'Dee']);
    // A text of blanks counts as no search.
    expect(found('  ')).toEqual(['Ann', 'Ben', 'Cy', 'Dee']);
  });

  it('puts the last group of each suggested kind in front, named as the kind, for the older group chooser', () => {
    const kinds = [
      { name: 'Family', icon: 'icon-g-family' },
      { name: 'Work', icon: 'icon-g-work' },
    ];
    // Two groups share the kind Work. The later one, Job, moves to the front under the kind's name
    // and icon.
    const ordered = orderSuggestedGroups(
      [
        { name: 'Soccer', contacts: [ben] },
        { name: 'work', sysName: 'Work', contacts: [ann] },
        { name: 'Job', sysName: 'Work', contacts: [cy] },
        { name: 'Kin', sysName: 'Family', contacts: [] },
      ],
      kinds,
    );
    // The earlier work group stays behind with its own name and no icon. Kin has no members, so
    // the Family kind does not appear at all.
    expect(ordered.map((g) => [g.name, g.icon, g.contacts?.[0]?.firstName])).toEqual([
      ['Work', 'icon-g-work', 'Cy'],
      ['Soccer', undefined, 'Ben'],
      ['work', undefined, 'ann'],
    ]);
  });
});

describe('the delivery step', () => {
  it('maps slider positions to minutes, with a bubble over positions 1 to 5 only', () => {
    expect(DELIVERY_MINUTES).toEqual([30, 60, 120, 180, 360, 720, 1440]);
    // Each position moves the bubble 8.5 points to the right, from 31% to 65%. The two ends have
    // none.
    expect([0, 1, 2, 3, 4, 5, 6].map(sliderBubble)).toEqual([
      null,
      { text: '1 hour', left: '31%' },
      { text: '2 hours', left: '39.5%' },
      { text: '3 hours', left: '48%' },
      { text: '6 hours', left: '56.5%' },
      { text: '12 hours', left: '65%' },
      null,
    ]);
    // 360 and 1440 are found at indexes 4 and 6. A time outside the list, or none, falls back to
    // position 0.
    expect([360, 1440, 45, null, undefined].map(sliderPosition)).toEqual([4, 6, 0, 0, 0]);
  });

  it('offers cash and the services with an account name, all chosen at first, services first', () => {
    // A blank account name counts the same as an empty one, so square and paypalme are both left
    // out.
    const providers = { venmo: 'ann-v', square: '  ', paypalme: '', gwallet: 'ann-g' };
    expect(paymentRows(providers)).toEqual([
      { key: 'cash', label: 'Cash' },
      { key: 'venmo', label: 'Venmo' },
      { key: 'gwallet', label: 'Google Wallet' },
    ]);
    // The rows list cash first, but the starting selection puts it last.
    expect(startingPayments(null, providers)).toEqual(['venmo', 'gwallet', 'cash']);
    expect(startingPayments(undefined, {})).toEqual(['cash']);
  });

  it('keeps a carried choice, less a service whose account name has since gone', () => {
    // paypalme has no account name among the providers and is dropped. Cash needs none and stays,
    // in the carried order.
    expect(startingPayments(['venmo', 'cash', 'paypalme'], { venmo: 'ann-v' })).toEqual([
      'venmo',
      'cash',
    ]);
    expect(startingPayments(['treat'], {})).toEqual(['treat']);
    // An empty choice is respected, unlike null or undefined, which select everything on offer.
    expect(startingPayments([], { venmo: 'ann-v' })).toEqual([]);
  });

  it('lets a treat stand alone', () => {
    // A treat replaces what was chosen, and choosing anything else removes the treat. Otherwise a
    // new method goes to the end and a chosen one is taken out.
    expect(togglePayment(['venmo', 'cash'], 'treat')).toEqual(['treat']);
    expect(togglePayment(['treat'], 'cash')).toEqual(['cash']);
    expect(togglePayment(['cash'], 'venmo')).toEqual(['cash', 'venmo']);
    expect(togglePayment(['cash', 'venmo'], 'cash')).toEqual(['venmo']);
  });

  it('sends a picked place only with the manual mode, and no place at all for "your place" or "later"', () => {
    const home = { label: 'Home' };
    const picked = { label: 'Corner', location: { lat: 1, lng: 2 } };
    // toBe compares identity, so the place has to come back as the same object and not as a copy.
    expect(handoffForMode('default', home, picked)).toBe(home);
    expect(handoffForMode('manual', home, picked)).toBe(picked);
    expect(handoffForMode('later', home, picked)).toBeNull();
    expect(handoffForMode('yourplace', home, picked)).toBeNull();
  });
});

describe('the answer time', () => {
  // "4.5" passes the pattern and parseInt stops at the dot, giving 4. "0.5" passes too but yields
  // 0, which is below 1. "1e3" must fail the pattern, because parseInt alone would make it 1.
  // There is no upper limit, so 100000 is accepted.
  it.each([
    ['45', 45],
    ['4.5', 4],
    [' 1440 ', 1440],
    ['100000', 100000],
    ['1', 1],
    ['0', null],
    ['0.5', null],
    ['.5', null],
    ['1e3', null],
    ['-5', null],
    ['', null],
    ['abc', null],
  ])('"%s" sends %s', (typed, minutes) => {
    expect(typedMinutes(typed)).toBe(minutes);
  });

  it('starts from the carried time: a tile, the field, or open; a missing or zero time is 30 minutes', () => {
    // 45 is not among the tiles, so the step opens on the typed field.
    expect(startingExpiration(45, false)).toEqual({ choice: 'manual', text: '45' });
    expect(startingExpiration(120, false)).toEqual({ choice: 120, text: '120' });
    // Zero is replaced by "30", which then matches a tile, so the choice is 30 and not manual.
    expect(startingExpiration(0, false)).toEqual({ choice: 30, text: '30' });
    expect(startingExpiration(null, false)).toEqual({ choice: 30, text: '30' });
    // The open choice still carries 45, so switching to typing brings that time back.
    expect(startingExpiration(45, true)).toEqual({ choice: 'infinity', text: '45' });
  });
});

describe('place records', () => {
  // Each row holds a title, the answer to convert and the expected record. The first part of an
  // address becomes the label, and the trimmed rest is joined again with ", ", while the address
  // itself keeps its original spacing. A name and a vicinity take precedence over the address
  // parts, and a Coordinate becomes a plain lat and lng.
  it.each([
    [
      'an address of four parts',
      { formatted_address: ' 1 Main St ,Providence,  RI 02903 , USA', place_id: 'g1' },
      {
        label: '1 Main St',
        labelMore: 'Providence, RI 02903, USA',
        address: ' 1 Main St ,Providence,  RI 02903 , USA',
        placeId: 'g1',
      },
    ],
    [
      'an address without a comma',
      { formatted_address: 'Providence' },
      { label: 'Providence', labelMore: null, address: 'Providence' },
    ],
    [
      'a prediction, which has only a description',
      { description: 'Hope Street Market, Providence, RI', reference: 'ref-1' },
      {
        label: 'Hope Street Market',
        labelMore: 'Providence, RI',
        address: 'Hope Street Market, Providence, RI',
      },
    ],
    [
      'place details with a name and a vicinity, whatever the address says',
      {
        name: 'Corner Store',
        vicinity: '12 Pine St',
        formatted_address: 'Elsewhere, RI',
        place_id: 'p',
        geometry: { location: new Coordinate(41.8, -71.4) },
      },
      {
        label: 'Corner Store',
        labelMore: '12 Pine St',
        address: 'Elsewhere, RI',
        placeId: 'p',
        location: { lat: 41.8, lng: -71.4 },
      },
    ],
  ])('%s', (_what, answer, expected) => {
    const record = mapPlaceToLocation(answer);
    // toEqual treats an undefined property like a missing one, so rows without a place id need no
    // special case.
    expect(record).toEqual({
      ...expected,
      placeId: (expected as { placeId?: string }).placeId,
      data: answer,
    });
    // The record has to carry the very answer it was made from, which toEqual alone would not
    // prove.
    expect(record!.data).toBe(answer);
  });

  it('gives no record for no answer, and an empty address for an answer without one', () => {
    expect(mapPlaceToLocation(null)).toBeNull();
    expect(mapPlaceToLocation({})).toMatchObject({ address: '', label: '', labelMore: null });
  });

  it('keeps the popular places of the category, none of an excluded kind, the first 30 in order', () => {
    const place = (name: string, types?: string[]) => ({ name, types });
    const places = [
      place('Market', ['grocery_or_supermarket', 'food']),
      place('Market & ATM', ['grocery_or_supermarket', 'atm']),
      place('Park', ['park', 'point_of_interest']),
      place('No types'),
      place('Bank', ['bank', 'store']),
    ];
    // "Market & ATM" has the grocery type as well, but a single excluded type is enough to drop
    // it.
    expect(filterPlaces(places, 'grocery').map((p) => p.name)).toEqual(['Market']);
    // A place without types is left out, and so is Bank, despite its "store" type.
    expect(filterPlaces(places, 'retail').map((p) => p.name)).toEqual(['Market', 'Park']);
    expect(filterPlaces(places, 'other').map((p) => p.name)).toEqual(['Market', 'Park']);
    const many = Array.from({ length: 45 }, (_, n) => place(`Store ${n}`, ['store']));
    // Of 45 matching places the first 30 remain, Store 0 to Store 29, in their given order.
    expect(filterPlaces(many, 'alcohol').map((p) => p.name)).toEqual(
      many.slice(0, 30).map((p) => p.name),
    );
    // A list below the limit is kept whole, so 12 stay 12.
    expect(filterPlaces(many.slice(0, 12), 'coffee')).toHaveLength(12);
  });

  it('builds a store of a listed place, sending only a picture that is on the web', () => {
    const listed = {
      place_id: 'p1',
      name: 'Corner',
      vicinity: '1 Pine St',
      photo: 'https://maps.test/p1.jpg',
      geometry: { location: new Coordinate(41.8, -71.4) },
    };
    expect(storeFromPlace(listed)).toEqual({
      placeId: 'p1',
      name: 'Corner',
      vicinity: '1 Pine St',
      description: 'Corner, 1 Pine St',
      photo: 'https://maps.test/p1.jpg',
      location: { lat: 41.8, lng: -71.4 },
    });
    // An inline image is not an address on the web, so the store is built without a photo.
    expect(storeFromPlace({ ...listed, photo: 'data:image/svg+xml,<svg/>' }).photo).toBeUndefined();
    // A stored store standing in for a place keeps its id and position, unless the older picker builds it.
    const stored = { name: 'Corner', placeId: 'p9', location: { lat: 41.8, lng: -71.4 } };
    // Without a vicinity the description is the name alone, with no trailing comma.
    expect(storeFromPlace(stored)).toEqual({
      name: 'Corner',
      placeId: 'p9',
      description: 'Corner',
      location: { lat: 41.8, lng: -71.4 },
    });
    // With storedFallbacks off, the stored placeId and location are not taken over, leaving only
    // the name and the description.
    expect(storeFromPlace(stored, { storedFallbacks: false, withPhoto: false })).toEqual({
      name: 'Corner',
      description: 'Corner',
    });
  });
});
