import { deviceContact, DeviceContactList } from './device-contacts';

/** Tests: the contact list answers `contacts` (or fails with `failure`). */
export class FakeDeviceContactList extends DeviceContactList {
  contacts: deviceContact[] = [];
  failure: unknown = null;
  reads = 0;
  getContacts(): Promise<deviceContact[]> {
    this.reads++;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.contacts.map((c) => structuredClone(c)));
  }
}
