import { DestroyRef, Directive, inject, signal } from '@angular/core';
import { injectParams } from '../../state-params';
import { AnalyticsService } from '../../core/analytics-service';
import { InviteContactsFailure } from '../../core/api-service';
import {
  addressBookContact,
  AddressEntry,
  ContactsService,
  InvitationEntry,
  matchContactsResult,
  NotMatchedEntry,
} from '../contacts-service';
import { NavigationService } from '../../core/navigation-service';
import { PopupService } from '../../core/popup-service';
import { ProgressService } from '../../core/progress-service';
import { failureText } from '../friends/failure';

/** Which list of a contact a confirm step chooses from. */
export type EntryList = 'phoneNumbers' | 'emails';

const isMobile = (entry: AddressEntry) => (entry.type ?? '').toLowerCase().includes('mobile');

/**
 * A contact as the confirm step shows it: both lists present, and one entry of its own list chosen where the
 * choice is plain (the only entry, else the first mobile one, else the first) unless one was chosen before.
 */
export function withChoice(contact: addressBookContact, list: EntryList): addressBookContact {
  const filled = {
    ...contact,
    phoneNumbers: contact.phoneNumbers ?? [],
    emails: contact.emails ?? [],
  };
  const entries = filled[list];
  if (entries.length === 0) return filled;
  let chosen: number;
  if (entries.length === 1) chosen = entries[0].isFriend ? -1 : 0;
  else if (entries.some((e) => e.checked === true)) return filled;
  else {
    chosen = entries.findIndex((e) => !e.isFriend && isMobile(e));
    if (chosen < 0) chosen = entries.findIndex((e) => !e.isFriend);
  }
  return { ...filled, [list]: entries.map((e, i) => ({ ...e, checked: i === chosen })) };
}

/** The list the backend is sent: per contact its name and the chosen number and address. */
export function invitationList(contacts: readonly addressBookContact[]): InvitationEntry[] {
  const chosen = (entries: readonly AddressEntry[] | undefined) =>
    (entries ?? [])
      .filter((e) => e.checked === true)
      .map((e) => ({ value: e.fullValue || e.value }));
  return contacts.map((c) => ({
    displayName: c.displayName,
    phoneNumbers: chosen(c.phoneNumbers),
    emails: chosen(c.emails),
  }));
}

/** The send problems an answer reports, an entry's SMS problem before its e-mail one. */
export function sendErrors(notMatched: readonly NotMatchedEntry[]): string[] {
  const messages: string[] = [];
  for (const entry of notMatched ?? []) {
    if (entry?.sendSmsError?.message) messages.push(entry.sendSmsError.message);
    if (entry?.sendEmailError?.message) messages.push(entry.sendEmailError.message);
  }
  return messages;
}

/**
 * The bulk invitation confirm steps: one number (or address) chosen per picked contact, then the whole list sent
 * under the overlay. When part of it could not be sent, the step says who was left out and keeps only them, so
 * "Done" again sends only those.
 */
@Directive()
export abstract class ConfirmInvites {
  /** Accessors in the steps, so that they are known while this constructor runs. */
  protected abstract readonly list: EntryList;
  protected abstract readonly analyticsAction: string;

  private readonly contactsService = inject(ContactsService);
  private readonly analytics = inject(AnalyticsService);
  private readonly navigation = inject(NavigationService);
  private readonly popups = inject(PopupService);
  private readonly progress = inject(ProgressService);
  // Both steps declare the same parameter.
  private readonly goBack = injectParams('choose-phone-numbers').goBack;

  readonly contacts = signal<readonly addressBookContact[]>([]);
  readonly sending = signal(false);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.displayContacts();
  }

  displayContacts(): void {
    const contacts = this.contactsService.contactsToInvite().map((c) => withChoice(c, this.list));
    this.contacts.set(contacts);
    this.contactsService.contactsToInvite.set(contacts);
  }

  /** The row's tap: `checkPhoneNumber` on the SMS step, `checkEmail` on the e-mail step. */
  protected abstract readonly check: (contact: addressBookContact, entry: AddressEntry) => void;

  /** The tapped entry becomes the contact's one choice; a friend's entry leaves the contact without one. */
  protected chooseEntry(contact: addressBookContact, entry: AddressEntry): void {
    const list = this.list;
    const changed = {
      ...contact,
      [list]: contact[list].map((e) => ({ ...e, checked: e === entry && !entry.isFriend })),
    };
    const replace = (contacts: readonly addressBookContact[]) =>
      contacts.map((c) => (c === contact ? changed : c));
    this.contacts.update(replace);
    this.contactsService.contactsToInvite.update(replace);
  }

  async inviteContacts(): Promise<void> {
    if (this.sending()) return;
    const contacts = this.contacts();
    const list = invitationList(contacts);
    this.sending.set(true);
    try {
      const answer = await this.progress.withProgress(this.contactsService.inviteContacts(list));
      this.finish(answer, list.length);
    } catch (error) {
      if (error instanceof InviteContactsFailure) this.partlySent(error, list, contacts);
    } finally {
      this.sending.set(false);
    }
  }

  entries(contact: addressBookContact): readonly AddressEntry[] {
    return contact[this.list] ?? [];
  }

  private track(count: number): void {
    this.analytics.trackEvent('invite-friends', this.analyticsAction, 'selected-contacts', count);
  }

  private finish(answer: matchContactsResult, count: number): void {
    this.track(count);
    const messages = sendErrors(answer.notMatched);
    this.contactsService.contactsToInvite.set([]);
    if (this.goBack === true) this.navigation.goBackMany(3);
    else this.navigation.navigateTo('invites-sent');
    if (messages.length) void this.popups.createMessagePopup({ message: messages.join('\n') });
  }

  /** Keeps the contacts that were not sent, for "Done" to send again, and says who they are and why. */
  private partlySent(
    failure: InviteContactsFailure<InvitationEntry>,
    list: InvitationEntry[],
    contacts: readonly addressBookContact[],
  ): void {
    const left = failure.notInvited
      .map((entry) => contacts[list.indexOf(entry)])
      .filter((c) => !!c);
    const sentCount = list.length - left.length;
    if (sentCount > 0) this.track(sentCount);
    if (this.destroyed) return;
    this.contacts.set(left);
    this.contactsService.contactsToInvite.set(left);
    const cause = failure.cause as { connectionError?: boolean; sessionError?: boolean } | null;
    // The gateway has told of a lost login, or of a lost connection when nothing at all went out.
    if (cause?.sessionError || (cause?.connectionError && sentCount === 0)) return;
    const names = left.map((c) => c.displayName || 'A contact').join(', ');
    const lines = [
      `Not invited: ${names}.`,
      failureText(failure.cause),
      ...sendErrors(failure.answered.notMatched as NotMatchedEntry[]),
      'Tap Done to try again.',
    ].filter(Boolean);
    void this.popups.createMessagePopup({
      title: 'Some invitations were not sent',
      message: lines.join('\n'),
    });
  }
}
