import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { peopleCircleOutline } from 'ionicons/icons';
import type { Friend } from '../../../../contract';
import { injectParams } from '../../../state-params';
import { OnReturnFocus } from '../../../directives';
import { PAGE } from '../../../page';
import { byText } from '../../contacts-service';
import { deviceContact, FriendsService, hasPhoneNumber } from '../../friends-service';
import { NavigationService } from '../../../core/navigation-service';
import { ContactAvatar } from '../../../widgets/contact-avatar/contact-avatar';

export type ContactsTab = 'friends' | 'invites';

/** A phone contact who is not a friend yet, with the number an invitation goes to. */
export type InvitableContact = deviceContact & { readonly isAlreadyInvited: boolean };

/** A swipe must go this far sideways, and further sideways than up or down, to change the tab. */
const SWIPE_DISTANCE = 60;

/** The member's friends, and the other phone contacts to invite one by one. */
@Component({
  selector: 'tgl-contacts',
  templateUrl: './contacts.html',
  styleUrls: ['../people.scss', './contacts.scss'],
  host: { class: 'ion-page' },
  imports: [
    PAGE,
    OnReturnFocus,
    ContactAvatar,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonItem,
    IonIcon,
    IonButton,
    IonNote,
    IonSearchbar,
    IonSpinner,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsCtrl {
  private readonly friendsService = inject(FriendsService);
  private readonly navigation = inject(NavigationService);
  private readonly params = injectParams('contacts');

  readonly friends = signal<Friend[]>([]);
  readonly contacts = signal<InvitableContact[]>([]);
  readonly term = signal('');
  readonly tab = signal<ContactsTab | null>(null);
  /** The lists are being built for the first time. */
  readonly building = signal(true);
  /** Reading the contacts or matching them failed when the screen was built. */
  readonly failed = signal(false);

  readonly hasFriends = computed(() => this.friends().length > 0);
  readonly shownContacts = computed(() => {
    const term = this.term().trim().toLowerCase();
    const contacts = this.contacts();
    return term
      ? contacts.filter((c) => (c.displayName ?? '').toLowerCase().startsWith(term))
      : contacts;
  });

  readonly pull = () => this.refresh();

  private swipeStart: { x: number; y: number } | null = null;

  constructor() {
    addIcons({ peopleCircleOutline });
    void this.build();
  }

  selectTab(value: unknown): void {
    if (value !== 'friends' && value !== 'invites') return;
    this.tab.set(value);
    // Coming back from an invitation rebuilds the screen from this visit's parameters: on the tab left. (A tap
    // while the lists are still being built gives way to the parameter's tab.)
    if (!this.building()) (this.params as { tab: ContactsTab | null }).tab = value;
  }

  search(text: string | null | undefined): void {
    this.term.set(text ?? '');
  }

  openGroups(): void {
    this.navigation.navigateTo('groups');
  }

  openFriend(friend: Friend): void {
    this.navigation.navigateTo('contact-details', { contact: friend });
  }

  invite(contact: InvitableContact): void {
    this.navigation.navigateTo('invite', { contact });
  }

  touchStart(event: TouchEvent): void {
    const touch = event.touches[0];
    this.swipeStart = touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  touchEnd(event: TouchEvent): void {
    const start = this.swipeStart;
    const touch = event.changedTouches[0];
    this.swipeStart = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    if (dx < 0 && this.tab() === 'friends') this.selectTab('invites');
    else if (dx > 0 && this.tab() === 'invites') this.selectTab('friends');
  }

  /** A pull matches again, whatever the address book looks like, and shows the friends anew. */
  refresh(): Promise<void> {
    return this.friendsService
      .updateFriends({ forceMatch: true })
      .catch(() => undefined)
      .then(() => this.friends.set(this.sortedFriends()));
  }

  private async build(): Promise<void> {
    try {
      await this.friendsService.updateFriends();
      const deviceContacts = await this.friendsService.getContacts();
      const friends = this.sortedFriends();
      this.friends.set(friends);
      this.contacts.set(this.invitable(deviceContacts, friends));
      this.tab.set(this.params.tab === 'invites' ? 'invites' : 'friends');
    } catch {
      this.failed.set(true);
    } finally {
      this.building.set(false);
    }
  }

  private sortedFriends(): Friend[] {
    return this.friendsService.getFriends().sort(byText((f) => f.firstName));
  }

  /** The contacts with a number that is no friend's (nor the member's own), by name. */
  private invitable(deviceContacts: deviceContact[], friends: Friend[]): InvitableContact[] {
    const invites = new Set(this.friendsService.getInvites());
    const friendNumbers = new Set(friends.map((f) => f.username));
    return deviceContacts
      .filter((contact) => hasPhoneNumber(contact) && !this.friendsService.isOwnContact(contact))
      .map((contact) => ({ contact, number: this.friendsService.contactNumber(contact) }))
      .filter(({ number }) => !friendNumbers.has(number))
      .map(({ contact, number }) => ({ ...contact, isAlreadyInvited: invites.has(number) }))
      .sort(byText((c) => c.displayName));
  }
}
