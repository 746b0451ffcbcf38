import { inject, Injectable } from '@angular/core';
import { deviceContact, PackagedContactList } from '../../platform/contacts/device-contacts';
import { WebRequests } from '../../platform/http/web-requests';

/** Stands in for the phone's address book in a browser: the packaged sample list `mock/contacts`. */
@Injectable({ providedIn: 'root' })
export class MockingService {
  private readonly list = new PackagedContactList(inject(WebRequests));

  /** The sample contacts; fails as the fetch of the file fails. */
  getContacts(): Promise<deviceContact[]> {
    return this.list.getContacts();
  }
}
