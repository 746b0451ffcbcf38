import { inject, Injectable, signal } from '@angular/core';
import type { Friend, Group } from '../../contract';
import { deviceContact, DeviceContactList } from '../../platform/contacts/device-contacts';
import { LocalStore } from '../../platform/storage/local-store';
import { ApiService } from '../core/api-service';
import { Helper } from '../core/helper';
import { MockingService } from './mocking-service';
import type { TagalongObject } from '../core/phone-data';
import { TagalongService } from '../core/tagalong-service';
import { UserService } from '../core/user-service';

export type { deviceContact };

/** A suggested kind of group: a name and its icon, no members yet. */
export interface systemGroup {
  readonly name: string;
  readonly icon: string;
  readonly id?: undefined;
  readonly isSystemGroup?: undefined;
  readonly contacts?: undefined;
}

/** One of the member's groups; one that fills a suggested kind carries that kind's icon. */
export type UserGroup = Group & { readonly icon?: string };

/** What the groups lists show: the member's groups, then the suggestions not yet filled. */
export type GroupEntry = UserGroup | systemGroup;

export const SYSTEM_GROUPS: readonly systemGroup[] = [
  { name: 'Family', icon: 'icon-g-family' },
  { name: 'Friends', icon: 'icon-g-friends' },
  { name: 'Work', icon: 'icon-g-work' },
  { name: 'Neighbors', icon: 'icon-g-neighbors' },
];

/** The icon of a group that fills no suggested kind. */
export const OTHER_GROUP_ICON = 'icon-g-other';

export interface NewGroup {
  name: string;
  isSystemGroup: boolean;
  /** Friends' `objectId`s. */
  contacts: string[];
}

export interface UpdateFriendsOptions {
  /** Match even when the address book looks unchanged. */
  forceMatch?: boolean;
}

const TAGALONG_KEY = 'tagalong';

export const hasMembers = (group: GroupEntry | null | undefined): boolean =>
  !!group?.contacts?.length;

/**
 * The member's groups in front of the suggestions they leave: each flagged group takes the icon of the first
 * remaining suggestion of exactly its name and removes it; unflagged groups come before flagged ones.
 */
export function mergeGroups(groups: readonly Group[]): GroupEntry[] {
  const remaining = SYSTEM_GROUPS.map((g) => ({ ...g }));
  const merged = groups.map((group): UserGroup => {
    if (group.isSystemGroup !== true) return group;
    const index = remaining.findIndex((suggestion) => suggestion.name === group.name);
    if (index < 0) return group;
    const [suggestion] = remaining.splice(index, 1);
    return { ...group, icon: suggestion.icon };
  });
  const own = merged.filter((g) => g.isSystemGroup !== true);
  const filling = merged.filter((g) => g.isSystemGroup === true);
  return [...own, ...filling, ...remaining];
}

/** A contact has a number to match or invite only through its first phone number. */
export const hasPhoneNumber = (contact: Pick<deviceContact, 'phoneNumbers'>): boolean =>
  !!contact.phoneNumbers?.[0]?.normalizedNumber || !!contact.phoneNumbers?.[0]?.number;

/**
 * The member's friends: the members among the phone's contacts whose own contacts hold the member too. The last
 * match is kept on the device (the `tagalong` object), so every list of friends reads it without a call; it is
 * cleared at log-out, so the next member on the device never sees them.
 */
@Injectable({ providedIn: 'root' })
export class FriendsService {
  private readonly store = inject(LocalStore);
  private readonly api = inject(ApiService);
  private readonly helper = inject(Helper);
  private readonly userService = inject(UserService);
  private readonly mocking = inject(MockingService);
  private readonly contactList = inject(DeviceContactList);

  /** The stored friends, in the order the backend gave them; replaced by every stored match, empty after log-out. */
  readonly friends = signal<readonly Friend[]>(this.readFriends());
  /** The merged groups of the last `getGroups`; null before the first one and after log-out. */
  readonly groups = signal<readonly GroupEntry[] | null>(null);
  /** True while a match is under way. */
  readonly matching = signal(false);

  /** Counts log-outs, so that a match answered after one is not stored for the next member. */
  private login = 0;
  private matchesInFlight = 0;

  constructor() {
    inject(TagalongService).registerLogoutHook(() => this.forgetFriends());
  }

  /** The phone's contacts; in a browser, the packaged sample list. */
  getContacts(): Promise<deviceContact[]> {
    if (this.helper.isWebPlatform()) return this.mocking.getContacts();
    return this.contactList.getContacts();
  }

  /**
   * Matches the contacts' numbers with the backend's members when the address book's size changed, nothing was
   * matched yet, or `forceMatch` asks; stores the answer. Fails as the contact list or the call fails, storing
   * nothing.
   */
  async updateFriends(options?: UpdateFriendsOptions | null): Promise<void> {
    const forceMatch = options?.forceMatch === true;
    const login = this.login;
    const { isMatched, contactsSize } = this.readTagalong();
    this.matchesInFlight++;
    this.matching.set(true);
    try {
      const contacts = await this.getContacts();
      if (contactsSize === contacts.length && isMatched === true && !forceMatch) return;
      const numbers = this.userService.getNormalizedNumbers(contacts.filter(hasPhoneNumber));
      const friends = await this.api.matchNumbers({ numbers });
      if (login !== this.login) return;
      const list = Array.isArray(friends) ? friends : [];
      this.helper.saveFriendsToLocalStorage(list);
      this.writeTagalong({ contactsSize: contacts.length });
      this.friends.set(this.readFriends());
    } finally {
      if (--this.matchesInFlight === 0) this.matching.set(false);
    }
  }

  /** The stored friends, a fresh copy on each call; an empty list when none are stored. */
  getFriends(): Friend[] {
    return this.readFriends();
  }

  getSystemGroups(): systemGroup[] {
    return SYSTEM_GROUPS.map((group) => ({ ...group }));
  }

  /** The member's groups followed by the suggestions they do not fill (always at least four entries). */
  async getGroups(): Promise<GroupEntry[]> {
    const login = this.login;
    const answer = await this.api.getUserGroups();
    const merged = mergeGroups(Array.isArray(answer?.groups) ? answer.groups : []);
    if (login === this.login) this.groups.set(merged);
    return merged;
  }

  createGroup(group: NewGroup): Promise<unknown> {
    const { name, isSystemGroup, contacts } = group;
    return this.api.createUserGroup({ name, isSystemGroup, contacts });
  }

  /**
   * The full number a contact is matched, invited and recorded by: its first number, kept when it already
   * carries a country code, else built with the member's own.
   */
  contactNumber(contact: Pick<deviceContact, 'phoneNumbers'>): string {
    return hasPhoneNumber(contact)
      ? (this.userService.getNormalizedNumbers([contact])[0] ?? '')
      : '';
  }

  /** The member's own entry in their address book: nobody to invite. */
  isOwnContact(contact: Pick<deviceContact, 'phoneNumbers'>): boolean {
    const own = this.userService.getCurrentUserPhone();
    return !!own && this.contactNumber(contact) === own;
  }

  /** The numbers (and addresses) already invited from this device. */
  getInvites(): string[] {
    const invites = this.readTagalong().invites;
    return Array.isArray(invites) ? invites.filter((v): v is string => typeof v === 'string') : [];
  }

  private forgetFriends(): void {
    this.login++;
    const tagalong = this.readTagalong();
    delete tagalong.friends;
    delete tagalong.isMatched;
    delete tagalong.contactsSize;
    this.store.setObject(TAGALONG_KEY, tagalong);
    this.friends.set([]);
    this.groups.set(null);
  }

  private readTagalong(): TagalongObject {
    return this.store.getObject<TagalongObject>(TAGALONG_KEY);
  }

  /** Read and written back at once: other writers of the object may have changed it during a wait. */
  private writeTagalong(change: Partial<TagalongObject>): void {
    this.store.setObject(TAGALONG_KEY, { ...this.readTagalong(), ...change });
  }

  private readFriends(): Friend[] {
    const stored = this.readTagalong().friends;
    if (!Array.isArray(stored)) return [];
    return (
      stored
        .filter(
          (f): f is Record<string, unknown> =>
            !!f && typeof f === 'object' && typeof (f as Friend).objectId === 'string',
        )
        // JSON keeps the joining date as text.
        .map(
          (f) =>
            (f['createdAt']
              ? { ...f, createdAt: new Date(f['createdAt'] as string) }
              : f) as unknown as Friend,
        )
    );
  }
}
