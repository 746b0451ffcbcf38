import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { ContactPayload } from '@capacitor-community/contacts';
import { NativeShell } from '../device/native-shell';
import { WebRequests } from '../http/web-requests';

export interface DeviceContactPhone {
  /** As entered in the address book. */
  number: string;
  /** Digits only, with a leading "+" when the number has one. */
  normalizedNumber: string;
  /** The kind of number ("mobile", "home", "work", or the entry's own label). */
  type: string;
}

export interface DeviceContactEmail {
  value: string;
  type: string;
}

/** One address-book entry. */
export interface deviceContact {
  id: string;
  firstName: string;
  middleName: string;
  lastName: string;
  /** The name as the address book shows it. */
  displayName: string;
  phoneNumbers: DeviceContactPhone[];
  emails: DeviceContactEmail[];
}

export const CONTACTS_NOT_LOADED = 'Contacts plugin is not loaded!';

/**
 * The device's contact list: on a phone the address book through `@capacitor-community/contacts`, in a browser the
 * packaged sample list `mock/contacts`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(NativeShell).platform === 'web'
      ? new PackagedContactList(inject(WebRequests))
      : new CapacitorContactList(),
})
export abstract class DeviceContactList {
  /**
   * Every contact with its phone numbers and e-mail addresses. Fails with the address book's reason (access
   * refused), and at once with "Contacts plugin is not loaded!" where there is no address book.
   */
  abstract getContacts(): Promise<deviceContact[]>;
}

export class CapacitorContactList extends DeviceContactList {
  async getContacts(): Promise<deviceContact[]> {
    if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('Contacts')) {
      throw CONTACTS_NOT_LOADED;
    }
    // Asks for access itself the first time.
    const { Contacts } = await import('@capacitor-community/contacts');
    const { contacts } = await Contacts.getContacts({
      projection: { name: true, phones: true, emails: true },
    });
    return contacts.map(fromAddressBook);
  }
}

export const MOCK_CONTACTS_PATH = 'mock/contacts.json';

/** The development list for browser runs, packaged with the app. */
export class PackagedContactList extends DeviceContactList {
  constructor(private readonly http: WebRequests) {
    super();
  }

  async getContacts(): Promise<deviceContact[]> {
    const file = (await this.http.getJson<{ contacts?: unknown }>(MOCK_CONTACTS_PATH)).body;
    const entries = Array.isArray(file?.contacts) ? file.contacts : [];
    return entries.map((entry) => fromPackaged(entry as PackagedContact));
  }
}

export function normalizeNumber(number: string): string {
  const digits = number.replace(/\D/g, '');
  return number.trim().startsWith('+') ? `+${digits}` : digits;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export function fromAddressBook(contact: ContactPayload): deviceContact {
  const name = contact.name;
  const firstName = text(name?.given);
  const middleName = text(name?.middle);
  const lastName = text(name?.family);
  const phones = (contact.phones ?? []).filter((p) => text(p.number).trim());
  const displayName =
    text(name?.display).trim() ||
    [firstName, middleName, lastName].filter(Boolean).join(' ') ||
    text(phones[0]?.number);
  return {
    id: contact.contactId,
    firstName,
    middleName,
    lastName,
    displayName,
    phoneNumbers: phones.map((p) => ({
      number: text(p.number),
      normalizedNumber: normalizeNumber(text(p.number)),
      type: text(p.label) || text(p.type),
    })),
    emails: (contact.emails ?? [])
      .filter((e) => text(e.address).trim())
      .map((e) => ({ value: text(e.address), type: text(e.label) || text(e.type) })),
  };
}

interface PackagedContact {
  id?: unknown;
  firstName?: unknown;
  middleName?: unknown;
  lastName?: unknown;
  displayName?: unknown;
  phoneNumbers?: {
    number?: unknown;
    value?: unknown;
    normalizedNumber?: unknown;
    type?: unknown;
  }[];
  emails?: { value?: unknown; type?: unknown }[];
}

function fromPackaged(entry: PackagedContact): deviceContact {
  return {
    id: String(entry.id ?? ''),
    firstName: text(entry.firstName),
    middleName: text(entry.middleName),
    lastName: text(entry.lastName),
    displayName: text(entry.displayName),
    phoneNumbers: (entry.phoneNumbers ?? []).map((p) => {
      const number = text(p.number) || text(p.value);
      return {
        number,
        normalizedNumber: text(p.normalizedNumber) || normalizeNumber(number),
        type: text(p.type),
      };
    }),
    emails: (entry.emails ?? []).map((e) => ({ value: text(e.value), type: text(e.type) })),
  };
}
