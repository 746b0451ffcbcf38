import { computed, DestroyRef, Directive, inject, signal } from '@angular/core';
import { StateRouter } from '../../../platform/router/state-router';
import { injectParams } from '../../state-params';
import {
  addressBookContact,
  contactsResult,
  ContactsService,
  SearchType,
} from '../contacts-service';
import { ModalHelper } from '../../offers/modal-helper';
import { NavigationService } from '../../core/navigation-service';
import { useScreenBack } from '../../page/screen-back';

/** A search starts this long after the last key is let go. */
export const SEARCH_DELAY_MS = 700;

const ENTER = 13;

/** What an infinite-scroll loader hands its listener. */
interface InfiniteScrollEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The bulk invitation pickers: a searchable, paged address book in which contacts are picked to invite, kept on top
 * of every first page. Searches run one after another; a waiting one takes the newest term when its turn comes,
 * and the term last searched is not asked for again.
 */
@Directive()
export abstract class ContactPicker {
  protected abstract readonly searchType: SearchType;
  protected abstract readonly confirmState: 'choose-phone-numbers' | 'choose-emails';
  /** The most contacts picked at once; 0: no limit. */
  readonly selectedContactsLimit: number = 0;

  protected readonly contactsService = inject(ContactsService);
  private readonly navigation = inject(NavigationService);
  private readonly modalHelper = inject(ModalHelper);
  private readonly router = inject(StateRouter);
  // Both pickers declare the same parameter.
  private readonly goBack = injectParams('invite-contacts-phone').goBack;

  readonly searchText = signal('');
  readonly contacts = signal<readonly addressBookContact[]>([]);
  /** The picked contacts, in picking order. */
  readonly selectedContacts = signal<readonly addressBookContact[]>([]);
  readonly showSpinner = signal(false);
  readonly infiniteScroll = signal(false);

  readonly inviteLabel = computed(() => {
    const count = this.selectedContacts().length;
    if (count === 0) return 'Invite friends to Tagalong';
    return `Invite ${count} ${count === 1 ? 'friend' : 'friends'} to Tagalong`;
  });

  private hasMoreContacts = false;
  private nextPage = 0;
  private chain: Promise<void> = Promise.resolve();
  private latestTerm = '';
  private latestPage = 1;
  private lastSearchedTerm: string | null = null;
  private firstSearch = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  /** The bar's back and the device's: the selection is dropped, then the ordinary step back. */
  readonly back = () => {
    this.contactsService.contactsToInvite.set([]);
    this.navigation.goBack();
  };

  constructor() {
    useScreenBack(this.back);
    inject(DestroyRef).onDestroy(() => {
      this.cancelTimer();
      // The browser's back leaves the picker backwards too; going on to the confirm step keeps the selection.
      if (this.router.direction === 'back') this.contactsService.contactsToInvite.set([]);
    });
    void this.start();
  }

  private async start(): Promise<void> {
    if (!this.contactsService.isFriendsLoaded) {
      await this.contactsService.getGroupedFriends().catch(() => undefined);
    }
    if (this.contacts().length === 0) void this.searchContacts();
    // Set before the first page is merged, so the selection carried back stands on top of it.
    const carried = this.contactsService.contactsToInvite();
    if (carried.length) this.selectedContacts.update((picked) => [...picked, ...carried]);
  }

  keydown(): void {
    this.cancelTimer();
  }

  keyup(event: KeyboardEvent): void {
    if (event.keyCode === ENTER || event.key === 'Enter')
      (event.target as HTMLElement | null)?.blur?.();
    this.showSpinner.set(true);
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showSpinner.set(false);
      void this.searchContacts();
    }, SEARCH_DELAY_MS);
  }

  searchSubmit(): void {
    blurFocused();
    void this.searchContacts();
  }

  clearSearch(): void {
    this.searchText.set('');
    this.searchSubmit();
  }

  /** Queues a search of the text on screen; the returned promise settles when its turn has run. */
  searchContacts(pageNumber = 1, infiniteScrollLoad = false): Promise<void> {
    this.latestTerm = this.searchText().trim();
    this.latestPage = pageNumber;
    const remembered = this.infiniteScroll();
    if (!infiniteScrollLoad) this.infiniteScroll.set(false);
    this.chain = this.chain
      .then(() => this.runSearch(infiniteScrollLoad, remembered))
      .catch(() => undefined);
    return this.chain;
  }

  infiniteScrollLoad(event?: InfiniteScrollEvent): Promise<void> {
    const done = () => void event?.target.complete();
    if (!(this.nextPage >= 1)) {
      done();
      return Promise.resolve();
    }
    return this.searchContacts(this.nextPage, true).then(done);
  }

  /** A tap on a contact's row: friends cannot be picked; anyone else is picked or unpicked. */
  check(contact: addressBookContact | null | undefined): void {
    if (!contact || contact.isFriend) return;
    this.selectContact(contact, !contact.checked);
  }

  /** Takes the contact into the selection, in picking order, or out of it; past the limit the pick is refused. */
  selectContact(contact: addressBookContact, picked: boolean): void {
    const limit = this.selectedContactsLimit;
    if (picked && limit > 0 && this.selectedContacts().length >= limit) {
      this.modalHelper.showNotificationInfo(
        `You can select max ${limit} contacts for sending SMS invites at once.`,
      );
      return;
    }
    const changed = { ...contact, checked: picked };
    this.contacts.update((list) => list.map((c) => (c.id === contact.id ? changed : c)));
    this.selectedContacts.update((list) =>
      picked ? [...list, changed] : list.filter((c) => c.id !== contact.id),
    );
  }

  inviteContacts(): void {
    const selection = this.selectedContacts();
    this.contactsService.contactsToInvite.set(selection);
    if (selection.length === 0) {
      this.navigation.navigateTo('home', null, { historyRoot: true });
      return;
    }
    this.navigation.navigateTo(this.confirmState, { goBack: this.goBack });
  }

  /** A tap in the list lets go of the search field, which closes the keyboard. */
  releaseFocus(): void {
    blurFocused();
  }

  private async runSearch(infiniteScrollLoad: boolean, remembered: boolean): Promise<void> {
    if (!this.firstSearch && this.latestTerm === this.lastSearchedTerm && !infiniteScrollLoad) {
      this.showSpinner.set(false);
      this.infiniteScroll.set(remembered);
      return;
    }
    this.firstSearch = false;
    const term = this.latestTerm;
    if (!infiniteScrollLoad) this.showSpinner.set(true);
    try {
      const page = await this.contactsService.getDeviceContacts({
        searchTerm: term,
        pageNumber: this.latestPage,
        searchType: this.searchType,
      });
      if (!infiniteScrollLoad) this.infiniteScroll.set(remembered);
      this.setContacts(page, infiniteScrollLoad);
      this.lastSearchedTerm = term;
    } finally {
      if (!infiniteScrollLoad) this.showSpinner.set(false);
    }
  }

  /** Picked contacts take the page's fresh record; a first page starts with the whole selection. */
  private setContacts(page: contactsResult, infiniteScrollLoad: boolean): void {
    const selection = [...this.selectedContacts()];
    const unpicked: addressBookContact[] = [];
    for (const contact of page.contacts ?? []) {
      const index = selection.findIndex((picked) => picked.id === contact.id);
      if (index >= 0) selection[index] = { ...contact, checked: true };
      else unpicked.push(contact);
    }
    this.selectedContacts.set(selection);
    this.contacts.set(
      infiniteScrollLoad ? [...this.contacts(), ...unpicked] : [...selection, ...unpicked],
    );
    this.hasMoreContacts = page.hasMoreContacts === true;
    this.nextPage = page.nextPage ?? 0;
    this.infiniteScroll.set(this.hasMoreContacts && this.nextPage > 0);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

function blurFocused(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
