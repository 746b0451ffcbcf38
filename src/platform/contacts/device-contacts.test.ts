/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { FakeFetch } from '../../testing/fake-fetch';
import { TestBed } from '@angular/core/testing';
import { fakePlatform } from '../../testing/fakes';
import {
  CONTACTS_NOT_LOADED,
  DeviceContactList,
  fromAddressBook,
  MOCK_CONTACTS_PATH,
} from './device-contacts';
import { PhoneType, EmailType } from '@capacitor-community/contacts';

// The list is chosen by its injection factory from the shell's platform, so these tests cover both
// choices and, apart from them, the mapping of address-book entries.
describe('the device contact list', () => {
  // The platform has to be set before the list is injected, because the factory reads it once,
  // when it creates the list.
  function listOn(platform: 'web' | 'ios') {
    const fakes = fakePlatform();
    fakes.shell.platform = platform;
    TestBed.configureTestingModule({
      providers: [fakes.providers],
    });
    return { list: TestBed.inject(DeviceContactList), http: TestBed.inject(FakeFetch) };
  }

  it('reads the packaged sample list in a browser', async () => {
    const { list, http } = listOn('web');
    // Not awaited yet: the promise stays open until the request below is answered.
    const reading = list.getContacts();
    // The real packaged file is read, by a path relative to the working directory, so the tests
    // must run from the project root.
    const file = JSON.parse(readFileSync('public/mock/contacts.json', 'utf8'));
    http.expectOne(MOCK_CONTACTS_PATH).flush(file);
    const contacts = await reading;
    expect(contacts.map((c) => c.displayName)).toEqual(
      file.contacts.map((c: any) => c.displayName),
    );
    // Pins the second entry of the sample file, so a change to its place or content there fails
    // here.
    expect(contacts[1]).toEqual({
      id: '2',
      firstName: 'Ben',
      middleName: '',
      lastName: 'Okafor',
      displayName: 'Ben Okafor',
      phoneNumbers: [
        { number: '(401) 555-0102', normalizedNumber: '4015550102', type: 'mobile' },
        { number: '401 555 0199', normalizedNumber: '4015550199', type: 'work' },
      ],
      emails: [{ value: 'ben.okafor@example.com', type: 'home' }],
    });
    // The sample entries stand as written, odd ones included: they are there to be matched as a phone gives them.
    const byName = new Map(contacts.map((c) => [c.displayName, c]));
    // A normalized number given in the file is kept, spaces included; `normalizeNumber` would have
    // made it +442079460958.
    expect(byName.get('George Brennan')!.phoneNumbers[0]!.normalizedNumber).toBe(
      '+44 20 7946 0958',
    );
    expect(byName.get('hana Sato')).toMatchObject({
      phoneNumbers: [],
      emails: [expect.any(Object)],
    });
    http.verify();
  });

  it('fails as the fetch of the packaged list fails', async () => {
    const { list, http } = listOn('web');
    const reading = list.getContacts();
    http.expectOne(MOCK_CONTACTS_PATH).flush('gone', { status: 404, statusText: 'Not Found' });
    // The list catches nothing, so the status reaches the caller unchanged.
    await expect(reading).rejects.toMatchObject({ status: 404 });
  });

  it('fails at once on a device without an address book', async () => {
    const { list, http } = listOn('ios');
    // The test process is no native platform, so the list throws before it imports the plugin.
    // What it throws is a plain string, which is why `toBe` can compare it.
    await expect(list.getContacts()).rejects.toBe(CONTACTS_NOT_LOADED);
    http.verify();
  });

  // Each row holds a title, the plugin's entry and the expected contact. The rows walk through the
  // fallbacks for the display name: the given one, then the joined name parts (`Bo` and `Ek`,
  // without the empty middle), then the first number. They also show that a label wins over the
  // type, as with `boat`, and that null or blank numbers are left out.
  it.each([
    [
      'a full entry',
      {
        contactId: '7',
        name: {
          display: 'Dr. Ana Lima',
          given: 'Ana',
          middle: 'B',
          family: 'Lima',
          prefix: 'Dr.',
          suffix: null,
        },
        phones: [
          { type: PhoneType.Mobile, number: '+55 (11) 9 8765-4321' },
          { type: PhoneType.Custom, label: 'boat', number: '0401 555 777' },
        ],
        emails: [{ type: EmailType.Work, address: 'ana@example.com' }],
      },
      {
        id: '7',
        firstName: 'Ana',
        middleName: 'B',
        lastName: 'Lima',
        displayName: 'Dr. Ana Lima',
        phoneNumbers: [
          { number: '+55 (11) 9 8765-4321', normalizedNumber: '+5511987654321', type: 'mobile' },
          { number: '0401 555 777', normalizedNumber: '0401555777', type: 'boat' },
        ],
        emails: [{ value: 'ana@example.com', type: 'work' }],
      },
    ],
    [
      'an entry without a display name, with empty numbers',
      {
        contactId: '8',
        name: {
          display: null,
          given: 'Bo',
          middle: null,
          family: 'Ek',
          prefix: null,
          suffix: null,
        },
        phones: [
          { type: PhoneType.Home, number: null },
          { type: PhoneType.Home, number: ' ' },
        ],
      },
      {
        id: '8',
        firstName: 'Bo',
        middleName: '',
        lastName: 'Ek',
        displayName: 'Bo Ek',
        phoneNumbers: [],
        emails: [],
      },
    ],
    [
      'a number alone',
      { contactId: '9', phones: [{ type: PhoneType.Mobile, number: '401-555-0100' }] },
      {
        id: '9',
        firstName: '',
        middleName: '',
        lastName: '',
        displayName: '401-555-0100',
        phoneNumbers: [{ number: '401-555-0100', normalizedNumber: '4015550100', type: 'mobile' }],
        emails: [],
      },
    ],
  ])('takes %s from the address book', (_, payload, contact) => {
    // Calls the mapping directly, so no plugin or platform is needed.
    expect(fromAddressBook(payload)).toEqual(contact);
  });
});
