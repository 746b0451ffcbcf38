/*
 * Draws the avatar component with different inputs and checks what reaches the DOM: a picture, or
 * initials on a coloured background. The setup helper builds one component on a fake platform and
 * returns a draw function, which sets inputs, runs change detection and reads the result back as
 * plain values. A table covers which source wins and how initials and colours come out; the later
 * tests draw the same component repeatedly to check that it follows changes.
 */
import { TestBed } from '@angular/core/testing';
import type { Friend, UserRef } from '../../../contract';
import { FakeUser, fakePlatform } from '../../../testing/fakes';
import { CurrentUser } from '../../core/current-user';
import { ContactAvatar } from './contact-avatar';

/**
 * Blank defaults let each case name only the fields it is about; the spread comes last so that
 * those fields win.
 */
const ref = (fields: Partial<UserRef>): UserRef => ({
  id: 'u1',
  fullName: '',
  firstName: '',
  phoneNumber: '',
  ...fields,
});
const friend = (fields: Partial<Friend>): Friend =>
  ({
    objectId: 'f1',
    fullName: '',
    firstName: '',
    lastName: '',
    username: '',
    phoneNumber: '',
    createdAt: new Date(),
    previousLocations: [],
    ...fields,
  }) as Friend;

/** The palette colour as the browser reports a background. */
function rgb(hex: string): string {
  // Drops the # and splits the number into three bytes: #FF6F1E gives 255, 111 and 30, hence
  // "rgb(255, 111, 30)". The spaces after the commas matter, as the result is compared as text.
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

function setup(
  me: Record<string, unknown> | null = {
    firstName: 'Ann',
    lastName: 'Owner',
    avatarUrl: 'https://pics.test/me.jpg',
  },
) {
  const platform = fakePlatform();
  // The user is in place before the component is created; passing null skips this and leaves the
  // fake's own default.
  if (me) platform.backend.user = new FakeUser('me-id', me);
  TestBed.configureTestingModule({ providers: platform.providers });
  const fixture = TestBed.createComponent(ContactAvatar);
  const draw = (inputs: Record<string, unknown>) => {
    // Sets only the inputs named in this call. Those from earlier draws keep their values, so
    // draw({}) renders again with nothing changed from outside.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement.querySelector('.avatar');
    const img: HTMLImageElement | null = root.querySelector('img');
    // A null for initials means the badge element is absent, while an empty string means it is
    // there without text; the table relies on that difference.
    return {
      picture: img?.getAttribute('src') ?? null,
      initials: root.querySelector('.avatar-initials')?.textContent?.trim() ?? null,
      background: root.style.backgroundColor,
      label: root.getAttribute('aria-label'),
      img,
    };
  };
  return { fixture, draw, platform };
}

describe('tgl-contact-avatar', () => {
  // Initials come from the first and last words, in capitals: "Mary Ann Smith" gives MS, and
  // "diego" only D. The id "abc" appears in both a user and a contact case with the same colour,
  // which ties the colour to the identifier and not to the kind of source.
  it.each([
    [
      'the current user wins over every other source',
      {
        currentUser: true,
        user: ref({ fullName: 'Other One', avatarUrl: 'x' }),
        fullName: 'Text Name',
      },
      { picture: 'https://pics.test/me.jpg', initials: null },
    ],
    [
      'a user summary: its picture',
      { user: ref({ fullName: 'Ben Okafor', avatarUrl: 'https://pics.test/ben.jpg' }) },
      { picture: 'https://pics.test/ben.jpg', initials: null },
    ],
    [
      'a user summary without a picture: initials on its id',
      { user: ref({ id: 'abc', fullName: 'ben okafor' }) },
      { picture: null, initials: 'BO', colour: '#FF6F1E' },
    ],
    [
      'a contact wins over the texts and colours by its objectId',
      {
        contact: friend({ objectId: 'abc', fullName: 'Chloe Nguyen' }),
        fullName: 'Ignored',
        identifier: 'x',
      },
      { picture: null, initials: 'CN', colour: '#FF6F1E' },
    ],
    [
      'the three texts',
      { avatarUrl: '', fullName: 'Mary Ann Smith', identifier: 'e' },
      { picture: null, initials: 'MS', colour: '#00A4D2' },
    ],
    [
      'a single lower-case word',
      { fullName: 'diego', identifier: 'a' },
      { picture: null, initials: 'D', colour: '#FFD21C' },
    ],
    [
      'runs of blanks change nothing',
      { fullName: '  Emma    Schmidt  ', identifier: 'b' },
      { picture: null, initials: 'ES', colour: '#75BD01' },
    ],
    [
      'no identifier: the grey',
      { fullName: 'No Id' },
      { picture: null, initials: 'NI', colour: '#ADB0BE' },
    ],
    [
      'no name: an empty badge in the colour',
      { identifier: 'd' },
      { picture: null, initials: '', colour: '#1ABBA9' },
    ],
  ])(
    '%s',
    (
      _case,
      inputs,
      expected: { picture: string | null; initials: string | null; colour?: string },
    ) => {
      const shown = setup().draw(inputs);
      expect(shown.picture).toBe(expected.picture);
      expect(shown.initials).toBe(expected.initials);
      if (expected.colour) expect(shown.background).toBe(rgb(expected.colour));
      // A picture must come without an inline background colour, which reads back as an empty
      // string.
      if (expected.picture) expect(shown.background).toBe('');
    },
  );

  it('the current user without a picture shows their initials on their id, and follows their record', () => {
    const { draw, platform } = setup({ firstName: 'Ann', lastName: 'Owner' });
    expect(draw({ currentUser: true })).toMatchObject({
      picture: null,
      initials: 'AO',
      label: 'Ann Owner',
    });
    platform.backend.user!.set('avatarUrl', 'https://pics.test/new.jpg');
    // Changing the record is followed by a refresh of CurrentUser, and the next draw passes no
    // inputs, so a new picture can only come from the record.
    TestBed.inject(CurrentUser).refresh();
    expect(draw({}).picture).toBe('https://pics.test/new.jpg');
  });

  it('draws again when an input takes another value', () => {
    const { draw } = setup();
    expect(draw({ user: ref({ fullName: 'Ben Okafor' }) }).initials).toBe('BO');
    expect(draw({ user: ref({ fullName: 'Chloe Nguyen' }) }).initials).toBe('CN');
    // The user has to be cleared explicitly, since the one from the previous draw would otherwise
    // still be set beside the new name.
    expect(draw({ user: null, fullName: 'Diego Alvarez' }).initials).toBe('DA');
  });

  it('falls back to the initials when the picture does not load, and tries a new address again', () => {
    const { draw } = setup();
    const first = draw({
      fullName: 'Ben Okafor',
      identifier: 'b',
      avatarUrl: 'https://pics.test/gone.jpg',
    });
    // The failure is dispatched by hand, so the test does not depend on a real request for the
    // image.
    first.img!.dispatchEvent(new Event('error'));
    // The failed address is still the input here, yet the initials show: the component remembers
    // the failure across draws, until the address changes below.
    expect(draw({})).toMatchObject({ picture: null, initials: 'BO' });
    expect(draw({ avatarUrl: 'https://pics.test/ben.jpg' }).picture).toBe(
      'https://pics.test/ben.jpg',
    );
  });
});
