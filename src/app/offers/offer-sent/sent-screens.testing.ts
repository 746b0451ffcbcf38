/*
 * Builds the screens of a sent offer or request for tests, on the real offer services over a faked
 * platform. Plain record builders make hubs and shares; `buildSentScreen` feeds them through a
 * `GetUpdates` answer into the cache, selects one in `OfferStore`, and then creates the component.
 * What it returns are closures over that one fixture and backend, so a test taps a control or
 * answers a popup, waits for the screen to settle, and reads the moves and actions that followed.
 * The selection must be in the store before the component exists, because a screen may read it in
 * its constructor.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import type { OfferHub } from '../../../contract';
import { fakePlatform, FakeUser, flush } from '../../../testing/fakes';
import { NavigationService } from '../../core/navigation-service';
import { OfferService } from '../offer-service';
import { OfferStore } from '../offer-store';

type Rec = Record<string, any>;

export const FRIENDS = {
  ben: { id: 'u-ben', fullName: 'Ben Baker', firstName: 'Ben', phoneNumber: '+1 (401) 555-0102' },
  cy: { id: 'u-cy', fullName: 'Cy Cole', firstName: 'Cy', phoneNumber: '+14015550103' },
  dee: { id: 'u-dee', fullName: 'Dee Dunn', firstName: 'Dee', phoneNumber: '+14015550104' },
};

/** One friend's share of a sent hub. */
export function share(id: string, friend: Rec, t: string, fields: Rec = {}): Rec {
  // `fields` is spread last and overrides any default, including the accepted response and the
  // direction, which follows from whether `t` starts with `request`.
  return {
    cn: 'offer',
    id,
    t,
    createdAt: new Date(2026, 2, 7, 15, 7),
    direction: t.startsWith('request') ? 'request' : 'offer',
    offeredTo: friend,
    response: 'accepted',
    items: [],
    ...fields,
  };
}

/** A sent hub with its shares. */
export function hub(shares: Rec[], fields: Rec = {}): Rec {
  const direction = fields['direction'] ?? 'offer';
  // `sent` is merged after `fields`: passing `{ sent: { invited: [x] } }` keeps the shares, while
  // a `sent.offers` in `fields` replaces them.
  return {
    cn: 'offerHub',
    id: 'hub-1',
    t: direction === 'request' ? 'ss-sent-request' : 'ss-sent-offer',
    createdAt: new Date(2026, 2, 7, 15, 7),
    direction,
    state: 'active',
    locationName: 'Corner Market',
    store: { name: 'Corner Market' },
    paymentMethods: ['cash'],
    ...fields,
    sent: { offers: shares, invited: [], ...(fields['sent'] ?? {}) },
  };
}

export interface SentScreenOptions {
  /** The router's parameters of the visit. */
  params?: Rec;
  /** The hub to select before the screen is built; none: nothing selected. */
  select?: string | null;
  /** The share of the selected hub to select too. */
  selectChild?: string;
}

/**
 * A sent screen on the real offer services over the platform fakes, with `entry` cached (and selected, as the way
 * in does), its moves recorded, and every remote call on the backend fake.
 */
export async function buildSentScreen<T>(
  component: Type<T>,
  entries: Rec[],
  options: SentScreenOptions = {},
) {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('me', { firstName: 'Ann', lastName: 'Shopper' });
  const moves: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            data: { tglState: { id: 7, name: 'test', params: options.params ?? {}, resolved: {} } },
          },
        },
      },
    ],
  });
  const navigation = TestBed.inject(NavigationService);
  // Both methods are overwritten on the injected instance before the screen exists, so its moves
  // are noted as `['to', ...args]` or `['back']` and no navigation takes place.
  navigation.navigateTo = (...args: unknown[]) => void moves.push(['to', ...args]);
  navigation.goBack = () => void moves.push(['back']);
  const offerService = TestBed.inject(OfferService);
  const store = TestBed.inject(OfferStore);
  platform.backend.answer('GetUpdates', { stream: entries, archived: [], archivedUncompleted: [] });
  await offerService.getUpdates({ hideProgress: true });
  // The loading call is dropped, so a test sees only calls made from here on.
  platform.backend.calls = [];
  // Searches the cache anew at each call, so after a cache write it gives the current record
  // rather than the one first selected.
  const cachedHub = (id = 'hub-1') =>
    (offerService.searchArray() ?? []).find(
      (entry): entry is OfferHub => entry.cn === 'offerHub' && entry.id === id,
    ) ?? null;
  // Leaving `select` out picks `hub-1`; an explicit null leaves the store without a selection.
  const selected = options.select === undefined ? 'hub-1' : options.select;
  if (selected) {
    const found = cachedHub(selected);
    store.selectedOfferHub.set(found);
    if (options.selectChild)
      store.selectedOfferHubOffer.set(
        found?.sent?.offers?.find((child) => child.id === options.selectChild) ?? null,
      );
  }

  const fixture = TestBed.createComponent(component);
  document.body.append(fixture.nativeElement);
  fixture.autoDetectChanges();
  await settle();
  const root: HTMLElement = fixture.nativeElement;

  async function settle() {
    await flush(10);
    await fixture.whenStable();
  }
  const text = (element: Element | null | undefined) =>
    element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // A card button is one control, whatever it is drawn with.
  const buttons = () =>
    Array.from(root.querySelectorAll<HTMLElement>('tgl-card-button, ion-button, button')).filter(
      (element) =>
        !element.parentElement?.closest('tgl-card-button') &&
        !element.closest('ion-button:not(:scope)'),
    );
  const labels = () => buttons().map((button) => button.getAttribute('aria-label') ?? text(button));
  // Matches the whole label, `aria-label` before visible text, and throws with the labels on
  // screen when none fits. For a card button it hands back the inner `ion-button`, the element
  // that takes the click.
  const control = (label: string) => {
    const found = buttons().find(
      (button) => (button.getAttribute('aria-label') ?? text(button)) === label,
    );
    if (!found) throw new Error(`no control "${label}" among ${JSON.stringify(labels())}`);
    return (
      found.tagName === 'TGL-CARD-BUTTON' ? found.querySelector('ion-button') : found
    ) as HTMLElement;
  };
  const tap = async (label: string) => {
    control(label).click();
    await settle();
  };
  /** The last popup, answered with button `index` (1: the confirming one). */
  const popup = () => platform.ui.popups.at(-1);
  // Needs an open popup: without one the lookup gives undefined and this throws.
  const answer = async (index: number) => {
    popup()!.close(index);
    await settle();
  };
  /** The lifecycle actions sent, by name, with their parameters. */
  const actions = () =>
    platform.backend.calls
      .filter((call) => call.name === 'ProcessAction' || call.name === 'DismissItems')
      .map((call) =>
        call.name === 'DismissItems'
          ? ['DismissItems', call.params]
          : [call.params['action'], call.params['params']],
      );
  return {
    fixture,
    root,
    platform,
    offerService,
    store,
    moves,
    text,
    labels,
    control,
    tap,
    popup,
    answer,
    actions,
    cachedHub,
    settle,
  };
}
