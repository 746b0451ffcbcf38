import { vi } from 'vitest';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Offer, OfferHub, StreamEntry } from '../../../contract';
import { fakePlatform, flush } from '../../../testing/fakes';
import { NavigationService } from '../../core/navigation-service';
import { OfferHelper } from '../offer-helper';
import { OfferService } from '../offer-service';
import { OfferCardHost } from './offer-cards';

type Rec = Record<string, any>;

export const SENDER = {
  id: 'sender-1',
  fullName: 'Sam Sender',
  firstName: 'Sam',
  phoneNumber: '+14015550001',
};
export const FRIEND = {
  id: 'friend-1',
  fullName: 'Fay Friend',
  firstName: 'Fay',
  phoneNumber: '+14015550002',
};

const directionOf = (t: string) =>
  t.startsWith('request') || t.startsWith('ss-sent-request') ? 'request' : 'offer';

const ITEMS = [
  { id: 'i1', name: 'Milk', qty: 1, checked: true },
  { id: 'i2', name: 'Bread', qty: 1, checked: false },
];

/** A received offer or request in state `t`, as the friend's cache holds it. */
export function receivedRecord(t: string, fields: Rec = {}, hub: Rec = {}): Rec {
  return {
    cn: 'offer',
    id: 'offer-1',
    t,
    createdAt: new Date(2026, 2, 7, 15, 7),
    direction: directionOf(t),
    items: ITEMS,
    paymentMethods: ['cash', 'venmo'],
    response: 'accepted',
    ...fields,
    offerHub: {
      id: 'hub-1',
      direction: directionOf(t),
      state: 'active',
      sender: SENDER,
      store: { name: 'Corner Market' },
      expires: { timeRemaining: 0, isExpired: true, isInfinite: false },
      ...hub,
    },
  };
}

/** A sent hub whose one friend's share is in state `t`. */
export function sentHub(t: string, share: Rec = {}, hub: Rec = {}): Rec {
  const direction = directionOf(t);
  return {
    cn: 'offerHub',
    id: 'hub-1',
    t: direction === 'request' ? 'ss-sent-request' : 'ss-sent-offer',
    createdAt: new Date(2026, 2, 7, 15, 7),
    direction,
    state: 'active',
    store: { name: 'Corner Market' },
    items: ITEMS,
    ...hub,
    sent: {
      offers: [
        {
          cn: 'offer',
          id: 'offer-1',
          t,
          createdAt: new Date(2026, 2, 7, 15, 7),
          direction,
          offeredTo: FRIEND,
          items: ITEMS,
          paymentMethods: ['cash', 'venmo'],
          response: 'accepted',
          ...share,
        },
      ],
      invited: [],
      ...(hub['sent'] ?? {}),
    },
  };
}

/** A screen as the detail screens will be: the card of the selected record, inside a row that has a tap of its own. */
@Component({
  selector: 'tgl-test-detail-screen',
  imports: [OfferCardHost],
  template: `
    <div class="screen" (click)="screenTaps = screenTaps + 1">
      <tgl-offer-card [offer]="offer()" [offerHub]="hub()" [pullToRefresh]="pull" [mode]="mode()" />
    </div>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TestDetailScreen {
  private readonly offerService = inject(OfferService);
  readonly offerId = signal('offer-1');
  readonly mode = signal<string | null>(null);
  readonly pull = () => Promise.resolve();
  screenTaps = 0;

  /** The record with the id: a received entry, or a hub's share; always the cached copy, as a selection is. */
  readonly offer = computed<Offer | null>(() => {
    const id = this.offerId();
    for (const entry of this.offerService.searchArray() ?? []) {
      if (entry.cn === 'offer' && entry.id === id) return entry;
      const child =
        entry.cn === 'offerHub' ? entry.sent?.offers?.find((share) => share.id === id) : undefined;
      if (child) return child;
    }
    return null;
  });
  readonly hub = computed<OfferHub | null>(
    () =>
      (this.offerService.searchArray() ?? []).find(
        (entry): entry is OfferHub =>
          entry.cn === 'offerHub' &&
          !!entry.sent?.offers?.some((share) => share.id === this.offerId()),
      ) ?? null,
  );
}

/** Every call a card's buttons can make, in the order made: the service member's name and its arguments. */
export type Call = [member: string, ...args: unknown[]];

/** The card of `entry` on a test screen, over the real services on the platform fakes; the lifecycle calls are recorded. */
export async function showCard(entry: Rec, options: { mode?: string } = {}) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  const offerService = TestBed.inject(OfferService);
  const offerHelper = TestBed.inject(OfferHelper);
  const navigation = TestBed.inject(NavigationService);
  platform.backend.answer('GetUpdates', { stream: [entry], archived: [], archivedUncompleted: [] });
  await offerService.getUpdates({ hideProgress: true });

  const calls: Call[] = [];
  const record = (owner: string, target: any, members: string[], callThrough: string[] = []) => {
    for (const member of members) {
      const original = target[member].bind(target);
      vi.spyOn(target, member).mockImplementation((...args: unknown[]) => {
        calls.push([`${owner}.${member}`, ...args]);
        return callThrough.includes(member) ? original(...args) : Promise.resolve({});
      });
    }
  };
  record(
    'OfferService',
    offerService,
    [
      'startAcceptOffer',
      'rejectReceivedOffer',
      'acceptReceivedRequest',
      'rejectReceivedRequest',
      'startShopping',
      'markDeliveredAndRequestPayment',
      'payOffline',
      'checkoutShopping',
    ],
    // The answer screen's way in is the service's own: the move it makes is what the card asks for.
    ['startAcceptOffer'],
  );
  record('OfferHelper', offerHelper, ['acceptRequest', 'rejectRequest', 'confirmPayment']);
  vi.spyOn(navigation, 'navigateTo').mockImplementation((state: string, params?: unknown) => {
    calls.push(['NavigationService.navigateTo', state, params]);
  });

  const fixture = TestBed.createComponent(TestDetailScreen);
  if (options.mode) fixture.componentInstance.mode.set(options.mode);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';

  /** The card's record as the cache holds it now. */
  const current = () => fixture.componentInstance.offer();

  const shown = () => ({
    status: [...root.querySelectorAll('.tgl-status-line')].map((line) => [
      text(line),
      line.getAttribute('data-tone'),
    ]),
    footer: root.querySelector('.tgl-card-footer')
      ? {
          text: text(root.querySelector('.tgl-card-footer-text')),
          tone: root.querySelector('.tgl-card-footer-text')?.getAttribute('data-tone'),
          size: root.querySelector('.tgl-card-footer-large') ? 'large' : 'normal',
        }
      : null,
    buttons: [...root.querySelectorAll('tgl-card-button')].map((button) => text(button)),
  });

  const button = (label: string) => {
    const found = [...root.querySelectorAll('tgl-card-button')].find(
      (element) => text(element) === label,
    );
    if (!found) throw new Error(`no button "${label}" in ${JSON.stringify(shown().buttons)}`);
    return found.querySelector('ion-button') as HTMLElement;
  };

  /** Taps a button and lets what it started run. */
  const press = async (label: string) => {
    button(label).click();
    await flush(10);
    await fixture.whenStable();
  };

  /** The last popup, and a way to answer it (1: the confirming button). */
  const popup = () => platform.ui.popups.at(-1);
  const answer = async (index: number) => {
    popup()!.close(index);
    await flush(10);
    await fixture.whenStable();
  };

  const cached = (): StreamEntry[] => [...(offerService.searchArray() ?? [])];

  return {
    ...platform,
    fixture,
    root,
    text,
    shown,
    button,
    press,
    popup,
    answer,
    calls,
    current,
    cached,
    offerService,
  };
}
