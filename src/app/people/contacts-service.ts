import { inject, Injectable, signal } from '@angular/core';
import type { Friend } from '../../contract';
import { ApiService, InviteContactsFailure, InviteContactsResult } from '../core/api-service';
import { deviceContact, FriendsService, hasPhoneNumber } from './friends-service';
import { ProgressService } from '../core/progress-service';
import { TagalongService } from '../core/tagalong-service';

/** One number or address of an address-book contact, as the bulk invitation screens show it. */
export interface AddressEntry {
  /** The number as entered, or the e-mail address. */
  readonly value: string;
  /** A mobile number's type contains "mobile". */
  readonly type: string;
  /** The full number an invitation goes to; the address itself for an e-mail. */
  readonly fullValue: string;
  readonly isFriend: boolean;
  readonly isInvited: boolean;
  /** The entry chosen on the confirm step. */
  readonly checked?: boolean;
}

/** An address-book contact in the bulk invitation screens. */
export interface addressBookContact {
  readonly id: string;
  readonly displayName: string;
  readonly phoneNumbers: readonly AddressEntry[];
  readonly emails: readonly AddressEntry[];
  /** Already a friend: shown with the member mark, never picked. */
  readonly isFriend: boolean;
  /** Invited before: marked, still pickable. */
  readonly isInvited: boolean;
  /** Picked in the picker. */
  readonly checked?: boolean;
}

export type SearchType = 'phone' | 'email';

export interface ContactsQuery {
  searchTerm: string;
  /** 1 for a new search. */
  pageNumber: number;
  searchType: SearchType;
}

export interface contactsResult {
  contacts: addressBookContact[];
  hasMoreContacts: boolean;
  /** The next page's number; 0 when there is none. */
  nextPage: number;
  pageSize: number;
}

/** One contact of an invitation list: the chosen number and address, each at most one. */
export interface InvitationEntry {
  displayName: string;
  phoneNumbers: { value: string }[];
  emails: { value: string }[];
}

export interface NotMatchedEntry {
  displayName?: string;
  sendSmsError?: { message?: string };
  sendEmailError?: { message?: string };
}

export interface matchContactsResult {
  matched: unknown[];
  notMatched: NotMatchedEntry[];
}

export interface GroupedFriends {
  existingFriends: Friend[];
  pendingFriends: Friend[];
}

export interface EditGroupData {
  /** Absent for a suggestion being filled. */
  id?: string;
  name: string;
  sysName?: string;
  /** Friends' `objectId`s. */
  contacts: string[];
}

/** A device contact with the friend its number belongs to, if any. */
export type ContactWithMatch = deviceContact & { userMatch: Friend | null };

export const CONTACTS_PAGE_SIZE = 40;

const lower = (text: string) => text.toLocaleLowerCase();

/** A name matches a term when the name, or any word of it, begins with the term (any case). */
export function nameMatches(displayName: string, term: string): boolean {
  const wanted = lower(term.trim());
  if (!wanted) return true;
  const name = lower(displayName);
  return name.startsWith(wanted) || name.split(/\s+/).some((word) => word.startsWith(wanted));
}

/** Plain comparison of the texts, code unit by code unit; a stable sort keeps equal texts in their order. */
export function byText<T>(key: (item: T) => string): (a: T, b: T) => number {
  return (a, b) => {
    const x = key(a) ?? '';
    const y = key(b) ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  };
}

/**
 * The contacts layer of the bulk invitation screens and the group editor: address-book pages for the pickers, the
 * invitation of a whole list, and the group calls that go through the overlay.
 */
@Injectable({ providedIn: 'root' })
export class ContactsService {
  private readonly api = inject(ApiService);
  private readonly progress = inject(ProgressService);
  private readonly friends = inject(FriendsService);

  /** The selection a picker hands to its confirm step, and gets back when the user returns to it. */
  readonly contactsToInvite = signal<readonly addressBookContact[]>([]);
  /** Each picker visit loads the grouped friends again, so this stays false. */
  readonly isFriendsLoaded = false;

  /** The members whose numbers are the member's friends', from the last grouped-friends load. */
  private groupedFriends: readonly Friend[] = [];

  constructor() {
    inject(TagalongService).registerLogoutHook(() => {
      this.contactsToInvite.set([]);
      this.groupedFriends = [];
    });
  }

  /**
   * One page of the address book for a picker: the contacts that have a number (or, for e-mail, an address) and
   * whose name or a word of it begins with the term, by name.
   */
  async getDeviceContacts(query: ContactsQuery): Promise<contactsResult> {
    const contacts = await this.friends.getContacts();
    const friendNumbers = new Set(
      [...this.friends.getFriends(), ...this.groupedFriends].map((f) => f.username),
    );
    const invites = new Set(this.friends.getInvites().map(lower));
    const entries = contacts
      .filter((contact) => !this.friends.isOwnContact(contact))
      .map((contact) => this.toAddressBook(contact, friendNumbers, invites))
      .filter(
        (contact) =>
          (query.searchType === 'email' ? contact.emails.length : contact.phoneNumbers.length) > 0,
      )
      .filter((contact) => nameMatches(contact.displayName, query.searchTerm ?? ''))
      .sort(byText((c) => c.displayName));
    const page = Math.max(1, Math.floor(query.pageNumber) || 1);
    const start = (page - 1) * CONTACTS_PAGE_SIZE;
    const end = start + CONTACTS_PAGE_SIZE;
    const more = end < entries.length;
    return {
      contacts: entries.slice(start, end),
      hasMoreContacts: more,
      nextPage: more ? page + 1 : 0,
      pageSize: CONTACTS_PAGE_SIZE,
    };
  }

  /**
   * Invites the list. When a chunk of it fails, fails with an `InviteContactsFailure` whose `notInvited` are the
   * very entries given that were not sent.
   */
  inviteContacts<C extends InvitationEntry>(list: C[]): Promise<matchContactsResult> {
    return this.api.inviteContacts(list).then(asMatchResult, (error: unknown) => {
      if (error instanceof InviteContactsFailure) {
        throw new InviteContactsFailure<C>(
          error.cause,
          error.notInvited as C[],
          asMatchResult(error.answered),
        );
      }
      throw error;
    });
  }

  getGroupedFriends(options?: { hideProgress?: boolean }): Promise<GroupedFriends> {
    const load = this.api.getGroupedFriends().then((answer) => {
      this.groupedFriends = Array.isArray(answer?.existingFriends) ? answer.existingFriends : [];
      return answer;
    });
    return options?.hideProgress ? load : this.progress.withProgress(load);
  }

  editGroup(group: EditGroupData): Promise<unknown> {
    const { id, name, sysName, contacts } = group;
    const params = { name, contacts, ...(id ? { id } : {}), ...(sysName ? { sysName } : {}) };
    return this.progress.withProgress(this.api.editGroup(params));
  }

  deleteGroup(group: { id: string }): Promise<unknown> {
    return this.progress.withProgress(this.api.deleteGroup({ id: group.id }));
  }

  createFriendshipWithUser(data: { friendId: string; hideProgress?: boolean }): Promise<unknown> {
    const call = this.api.createFriendshipWithUser({ friendId: data.friendId });
    return data.hideProgress ? call : this.progress.withProgress(call);
  }

  /** The device contacts that have a number, each with the friend that number belongs to, after a match. */
  getContactsAndFriendsList(): Promise<ContactWithMatch[]> {
    const run = this.friends
      .updateFriends()
      .then(() => this.friends.getContacts())
      .then((contacts) => {
        const byNumber = new Map(this.friends.getFriends().map((f) => [f.username, f]));
        return contacts.filter(hasPhoneNumber).map((contact) => ({
          ...contact,
          userMatch: byNumber.get(this.friends.contactNumber(contact)) ?? null,
        }));
      });
    return this.progress.withProgress(run);
  }

  private toAddressBook(
    contact: deviceContact,
    friendNumbers: Set<string>,
    invites: Set<string>,
  ): addressBookContact {
    const phoneNumbers = (contact.phoneNumbers ?? [])
      .filter((phone) => phone.number || phone.normalizedNumber)
      .map((phone): AddressEntry => {
        const fullValue = this.friends.contactNumber({ phoneNumbers: [phone] });
        return {
          value: phone.number || phone.normalizedNumber,
          type: phone.type ?? '',
          fullValue,
          isFriend: !!fullValue && friendNumbers.has(fullValue),
          isInvited: !!fullValue && invites.has(lower(fullValue)),
        };
      });
    const emails = (contact.emails ?? [])
      .filter((email) => email.value)
      .map((email): AddressEntry => ({
        value: email.value,
        type: email.type ?? '',
        fullValue: email.value.trim(),
        isFriend: false,
        isInvited: invites.has(lower(email.value.trim())),
      }));
    return {
      id: contact.id,
      displayName: contact.displayName || phoneNumbers[0]?.value || emails[0]?.value || '',
      phoneNumbers,
      emails,
      isFriend: phoneNumbers.some((p) => p.isFriend),
      isInvited: [...phoneNumbers, ...emails].some((e) => e.isInvited),
    };
  }
}

function asMatchResult(answer: InviteContactsResult): matchContactsResult {
  return {
    matched: Array.isArray(answer?.matched) ? answer.matched : [],
    notMatched: (Array.isArray(answer?.notMatched) ? answer.notMatched : []) as NotMatchedEntry[],
  };
}
