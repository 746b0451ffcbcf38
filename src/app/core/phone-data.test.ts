/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { FakeFetch } from '../../testing/fake-fetch';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakePlatform, flush } from '../../testing/fakes';
import { loadCountryChoice } from '../account/authentication/account-forms';
import { APP_CONFIG } from '../config/app-config';
import { AppConfig } from '../config/config-types';
import { Helper } from './helper';
import {
  CountryEntry,
  contructPhoneNumber,
  copyObject,
  formatUsTyping,
  getHexColorForIdentifier,
  getInitials,
  getTimeStringFromMinutes,
  helperConstructPhoneNumber,
  normalizePhoneNumber,
  parseGeoAnswer,
  repairPhoneNumber,
  trimLeft,
  validateEmail,
} from './phone-data';

// The expected values pin the order in which plus signs, zeros and other characters are removed,
// since changing that order gives a different number for the same input.
describe('full phone numbers', () => {
  // Leading plus signs go first, then leading zeros, then every other non-digit. "++385 (0)91"
  // keeps its inner zero because the text starts with 3 once the plus signs are gone. Text without
  // digits still yields a bare "+", while empty or null input yields the empty text.
  it.each([
    ['+1 (2) 3', '+123'],
    ['003 8', '+38'],
    ['+0 4 2', '+42'],
    ['0+4 2', '+42'],
    ['  +44 20-7946 0958 ', '+442079460958'],
    ['++385 (0)91', '+385091'],
    ['no digits', '+'],
    ['', ''],
    [null, ''],
  ])('normalizePhoneNumber(%j) is %j', (phone, expected) => {
    expect(normalizePhoneNumber(phone)).toBe(expected);
  });

  // Zeros are cut only while they are the very first characters: "07 9" becomes 79, but "(0)2"
  // starts with a bracket, so its zero survives in "+402". "000" is used up and leaves just the
  // dial code. An empty or null phone answers the empty text whatever the code.
  it.each([
    ['+1', '(2)-3', '+123'],
    ['+4', '07 9', '+479'],
    ['+4', '(0)2', '+402'],
    ['+1 2', '9', '+129'],
    ['+1 264', '(555) 0101', '+12645550101'],
    ['+1664', '491-2345', '+16644912345'],
    ['+4', '000', '+4'],
    [undefined, '09 3', '+93'],
    ['', '09 3', '+93'],
    ['+1', '', ''],
    ['+1', null, ''],
  ])('contructPhoneNumber(%j, %j) is %j', (code, phone, expected) => {
    expect(contructPhoneNumber(code, phone)).toBe(expected);
  });

  it('keeps only "+" and digits, whatever the dial code and the typed text hold', () => {
    for (const code of ['+1', '+7 840', '+1 264', '+1664', '+44']) {
      for (const typed of ['(401) 555-0101', ' 0 12 34', '+0-9']) {
        expect(contructPhoneNumber(code, typed)).toMatch(/^\+\d*$/);
      }
    }
  });

  // The two constructors differ on "(0)2": Helper's removes the brackets first, which exposes the
  // zero to the trim, so they cannot be swapped without changing the numbers built.
  it("Helper's own rules drop every non-digit before the zeros", () => {
    expect(helperConstructPhoneNumber('+4', '(0)2')).toBe('+42');
    expect(contructPhoneNumber('+4', '(0)2')).toBe('+402');
    // The repair needs more than 12 characters, the length of "+1" with ten digits. This number
    // has exactly 12 and stays; the next has 13 and loses one 1.
    expect(repairPhoneNumber('+11401555010')).toBe('+11401555010');
    expect(repairPhoneNumber('+114015550101')).toBe('+14015550101');
    expect(trimLeft('0044', '0')).toBe('44');
    expect(trimLeft('+0044', '0')).toBe('+0044');
  });

  // A quoted local part may hold a blank and a bracketed IPv4 address may replace the domain name,
  // but a named domain needs a dot, and two dots in a row are refused.
  it.each([
    ['ann@example.com', true],
    ['ann.lee@mail.example.co', true],
    ['"ann lee"@example.com', true],
    ['ann@[192.168.0.1]', true],
    ['ann@example', false],
    ['ann..lee@example.com', false],
    ['ann@', false],
    ['', false],
  ])('validateEmail(%j) is %s', (email, expected) => {
    expect(validateEmail(email)).toBe(expected);
  });
});

describe('avatars and small data', () => {
  // Blanks in a row produce empty pieces, which are filtered out before the first and last word
  // are picked; a single word gives one letter, not the same one twice.
  it.each([
    ['alpha beta gamma', 'AG'],
    ['alpha', 'A'],
    ['  ann   lee ', 'AL'],
    ['   ', ''],
    [undefined, ''],
  ])('getInitials(%j) is %j', (name, expected) => {
    expect(getInitials(name)).toBe(expected);
  });

  // The colour is the sum of the character codes modulo the five palette entries: "abc" is 97 + 98
  // + 99 = 294, which leaves 4 and picks the last colour; "A" is 65, which leaves 0.
  it.each([
    ['abc', '#FF6F1E'],
    ['A', '#1ABBA9'],
    ['B', '#00A4D2'],
    ['', '#ADB0BE'],
    [null, '#ADB0BE'],
  ])('getHexColorForIdentifier(%j) is %j', (identifier, expected) => {
    expect(getHexColorForIdentifier(identifier)).toBe(expected);
  });

  // A part that is zero is left out, and each part picks singular or plural by itself: 121 is 2 ×
  // 60 + 1.
  it.each([
    [90, '1 hour 30 minutes'],
    [60, '1 hour'],
    [121, '2 hours 1 minute'],
    [45, '45 minutes'],
    [0, ''],
    [undefined, ''],
  ])('getTimeStringFromMinutes(%j) is %j', (minutes, expected) => {
    expect(getTimeStringFromMinutes(minutes)).toBe(expected);
  });

  it('copyObject copies own fields only and shares nested records', () => {
    const items = [1, 2];
    const source = Object.assign(Object.create({ inherited: true }), { items, name: 'x' });
    const target: Record<string, unknown> = { name: 'old', kept: 1 };
    expect(copyObject(source, target)).toBe(target);
    expect(target).toEqual({ name: 'x', kept: 1, items });
    // Identity, not equality: the nested array is shared, so changing it through the copy changes
    // the source too.
    expect(target['items']).toBe(items);
    expect('inherited' in target).toBe(false);
    expect(copyObject({ a: 1 })).toEqual({ a: 1 });
    expect(copyObject(null)).toBeUndefined();
  });
});

describe('typing a United States number', () => {
  /** Types the digits one by one, as the field reports each change. */
  function type(digits: string, start = { text: '', length: 0 }) {
    const seen: string[] = [];
    let state = start;
    for (const digit of digits) {
      // The remembered length goes back in with the formatted text, because a text shorter than it
      // is how a deletion is recognised.
      state = formatUsTyping(state.text + digit, state.length);
      seen.push(state.text);
    }
    return { seen, state };
  }

  it('formats as digits arrive and drops digits after the tenth', () => {
    expect(type('4015551').seen).toEqual([
      '4',
      '40',
      '(401)',
      '(401) 5',
      '(401) 55',
      '(401) 555-',
      '(401) 555-1',
    ]);
    expect(type('401555010199').state.text).toBe('(401) 555-0101');
  });

  // "(401" is shorter than the remembered 5, so it stays as it is and 4 is remembered. Typing 5
  // gives "(4015", whose bracket is still open, so the last character is cut and the remaining 401
  // is formatted as "(401)".
  it('leaves a deletion alone; a digit after a deleted ")" is dropped', () => {
    const deleted = formatUsTyping('(401', 5);
    expect(deleted).toEqual({ text: '(401', length: 4 });
    expect(formatUsTyping('(4015', deleted.length)).toEqual({ text: '(401)', length: 5 });
  });
});

describe('the country list', () => {
  const list = JSON.parse(readFileSync('public/appdata/country-codes.json', 'utf8'))
    .countries as CountryEntry[];

  it('has 236 entries: United States first, the rest in name order, each with an E.164 code', () => {
    expect(list).toHaveLength(236);
    expect(list[0]).toEqual({ code: '+1', name: 'United States' });
    const rest = list.slice(1).map((entry) => entry.name);
    // The list is copied before sorting because sort works in place; without the copy it would be
    // compared with itself. The comparator orders by character code, not by locale.
    expect(rest).toEqual([...rest].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    // Names must be unique, since a name that matches two entries falls back to the first entry of
    // the list.
    expect(new Set(list.map((entry) => entry.name)).size).toBe(236);
    for (const entry of list) expect(entry.code).toMatch(/^\+[1-9]\d{0,3}( \d{1,3})?$/);
    const byName = new Map(list.map((entry) => [entry.name, entry.code]));
    expect(byName.get('Canada')).toBe('+1');
    expect(byName.get('Anguilla')).toBe('+1 264');
    expect(byName.get('Kazakhstan')).toBe('+7 7');
    expect(byName.get('Montserrat')).toBe('+1664');
    expect(byName.get('United Kingdom')).toBe('+44');
    expect(list.filter((entry) => entry.code.includes(' '))).toHaveLength(24);
  });
});

describe('Helper over HTTP and the device', () => {
  const geoPluginUrl = 'https://geo.test/json.gp';
  let http: FakeFetch;
  let helper: Helper;

  beforeEach(() => {
    localStorage.clear();
    const config = { serviceConfig: { geoPluginUrl } } as AppConfig;
    TestBed.configureTestingModule({
      providers: [...fakePlatform().providers, { provide: APP_CONFIG, useValue: config }],
    });
    http = TestBed.inject(FakeFetch);
    helper = TestBed.inject(Helper);
  });
  afterEach(() => http.verify());

  const countries: CountryEntry[] = [
    { code: '+1', name: 'United States' },
    { code: '+385', name: 'Croatia' },
    { code: '+1', name: 'Canada' },
  ];

  // Runs one whole country choice with fresh signals, so a test can call it repeatedly. The load
  // is started but not awaited, because it finishes only after both requests are answered here:
  // first the list, then the geoPlugin lookup, which the `geo` callback answers.
  async function choose(geo: (request: ReturnType<FakeFetch['expectOne']>) => void) {
    const countryCodes = signal<CountryEntry[]>([]);
    const countryCode = signal<CountryEntry | null>(null);
    const done = loadCountryChoice(helper, countryCodes, countryCode);
    http.expectOne('appdata/country-codes.json').flush({ countries });
    await flush();
    // The first entry is already chosen while the lookup is still open, so a slow or failed lookup
    // leaves a usable country.
    expect(countryCode()).toEqual(countries[0]);
    const request = http.expectOne(`${geoPluginUrl}?jsoncallback`);
    expect(request.request.method).toBe('GET');
    geo(request);
    await done;
    return countryCode();
  }

  // The second answer comes in brackets without a callback name and must still be unwrapped.
  // "Republic of Croatia" contains a listed name but does not equal it, so the first entry stays.
  it('chooses the country geoPlugin names, exactly, and keeps the first entry otherwise', async () => {
    expect(await choose((r) => r.flush('{"geoplugin_countryName":"Croatia"}'))).toEqual(
      countries[1],
    );
    expect(await choose((r) => r.flush('({"geoplugin_countryName":"Canada"});'))).toEqual(
      countries[2],
    );
    expect(await choose((r) => r.flush('{"geoplugin_countryName":"Republic of Croatia"}'))).toEqual(
      countries[0],
    );
  });

  it('keeps the first entry when offline, and getCountryFromIP rejects with the failure', async () => {
    expect(await choose((r) => r.error())).toEqual(countries[0]);
    // Both handlers are attached before the request fails, so the rejection is caught and its
    // status can be compared.
    const failed = helper.getCountryFromIP().then(
      () => 'resolved',
      (error) => error.status,
    );
    http.expectOne(`${geoPluginUrl}?jsoncallback`).error();
    expect(await failed).toBe(0);
  });

  it('never runs what geoPlugin answers: a script is refused as data', () => {
    // The text looks like a callback, so it is unwrapped to "1"; that is valid JSON but no object,
    // and this is what makes it throw.
    expect(() => parseGeoAnswer('alert(1)')).toThrow();
    expect(parseGeoAnswer(' cb({"geoplugin_countryName":"Chad"}) ')).toEqual({
      geoplugin_countryName: 'Chad',
    });
  });

  // The stored object is read, extended and written back whole, which is why `isMatched` survives;
  // the same number stored twice stays twice.
  it('storeInvite appends to the device list, keeping repeats and the other keys', () => {
    localStorage.setItem('tagalong', JSON.stringify({ isMatched: true }));
    helper.storeInvite('+14015550101');
    helper.storeInvite('+14015550101');
    expect(JSON.parse(localStorage.getItem('tagalong')!)).toEqual({
      isMatched: true,
      invites: ['+14015550101', '+14015550101'],
    });
  });
});
