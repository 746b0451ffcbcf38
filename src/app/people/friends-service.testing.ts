import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import type { Friend } from '../../contract';
import { deviceContact, DeviceContactList } from '../../platform/contacts/device-contacts';
import { FakeDeviceContactList } from '../../platform/contacts/contacts-fakes';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { AnalyticsService } from '../core/analytics-service';
import { CurrentUser } from '../core/current-user';
import { FriendsService } from './friends-service';
import { NavigationService } from '../core/navigation-service';

/** An address-book entry with the given numbers (all mobile, as typed) and e-mail addresses. */
export function contact(
  id: string,
  displayName: string,
  numbers: string[] = [],
  emails: string[] = [],
): deviceContact {
  const [firstName = '', lastName = ''] = displayName.split(' ');
  return {
    id,
    firstName,
    middleName: '',
    lastName,
    displayName,
    phoneNumbers: numbers.map((number) => ({ number, normalizedNumber: number, type: 'mobile' })),
    emails: emails.map((value) => ({ value, type: 'home' })),
  };
}

export function friendRecord(objectId: string, fullName: string, username: string): Friend {
  const [firstName, lastName = ''] = fullName.split(' ');
  return {
    objectId,
    fullName,
    firstName,
    lastName,
    username,
    phoneNumber: username,
    countryCode: '+1',
    createdAt: new Date('2025-03-04T12:00:00Z'),
    previousLocations: [],
  };
}

/** The friends as a stored match left them. */
export function storeFriends(friends: Friend[], contactsSize = 0): void {
  const stored = JSON.parse(localStorage.getItem('tagalong') ?? '{}');
  localStorage.setItem(
    'tagalong',
    JSON.stringify({ ...stored, isMatched: true, friends, contactsSize }),
  );
}

export interface PeopleSetup {
  /** The member's dial code. */
  countryCode?: string;
  contacts?: deviceContact[];
  /** The visit's parameters, for a screen. */
  params?: Record<string, unknown>;
  providers?: Provider[];
}

/**
 * A member on a phone with the given address book, on the platform fakes; moves between screens and analytics
 * events are recorded rather than made.
 */
export function setupPeople(options: PeopleSetup = {}) {
  const platform = fakePlatform();
  platform.shell.platform = 'ios';
  const contactList = new FakeDeviceContactList();
  contactList.contacts = options.contacts ?? [];
  localStorage.clear();
  const moves: unknown[][] = [];
  const navigation = {
    navigateTo: (...args: unknown[]) => moves.push(['to', ...args]),
    goBack: (count = 1) => moves.push(['back', count]),
    goBackMany: (count: number) => moves.push(['backMany', count]),
  };
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideRouter([]),
      { provide: DeviceContactList, useValue: contactList },
      { provide: NavigationService, useValue: navigation },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: { tglState: { params: options.params ?? {} } } } },
      },
      ...(options.providers ?? []),
    ],
  });
  platform.backend.user = new FakeUser('me', {
    username: '+14015550100',
    countryCode: options.countryCode ?? '+1',
    firstName: 'Mia',
    lastName: 'Moss',
  });
  TestBed.inject(CurrentUser).refresh();
  const events: unknown[][] = [];
  TestBed.inject(AnalyticsService).trackEvent = (...args: unknown[]) => void events.push(args);
  return { ...platform, contactList, moves, events, friends: TestBed.inject(FriendsService) };
}

/** Builds the screen and lets its first calls settle. */
export async function showScreen<T>(component: Type<T>) {
  const fixture = TestBed.createComponent(component);
  await flush(10);
  fixture.detectChanges();
  await fixture.whenStable();
  return {
    fixture,
    screen: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
  };
}
