// Test kit of the widgets: the app's services on the platform fakes, the offers cache filled with the test's
// records, and each widget drawn from the record as the cache holds it now.
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Offer, OfferHub, StreamEntry } from '../../contract';
import { fakeDevice } from '../../platform/device/device-fakes';
import { FixedMapsProvider, MapsProvider } from '../../platform/maps/maps-provider';
import { OfflineMapsApi } from '../../platform/maps/offline/offline-maps';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { OfferHelper } from '../offers/offer-helper';
import { OfferService } from '../offers/offer-service';

type Rec = Record<string, any>;

let ids = 0;

/** A received offer (the hub summary inside it says who sent it and which way it goes). */
export function receivedOffer(fields: Rec = {}, hub: Rec = {}): Offer {
  const id = fields['id'] ?? `o${++ids}`;
  return {
    id,
    cn: 'offer',
    t: 'offer-received-waiting',
    direction: hub['direction'] ?? 'offer',
    createdAt: new Date('2026-03-02T10:00:00Z'),
    items: [],
    ...fields,
    offerHub: {
      id: `h-${id}`,
      direction: 'offer',
      sender: {
        id: 'seller',
        fullName: 'Chloe Nguyen',
        firstName: 'Chloe',
        phoneNumber: '+14015550103',
      },
      ...hub,
    },
  } as Offer;
}

/** One friend's share of a sent hub, as its sender's copy holds it. */
export function sentOffer(fields: Rec = {}): Offer {
  return {
    id: `o${++ids}`,
    cn: 'offer',
    t: 'offer-sent-request-items',
    direction: 'offer',
    createdAt: new Date('2026-03-02T10:00:00Z'),
    offeredTo: {
      id: 'friend',
      fullName: 'Ben Okafor',
      firstName: 'Ben',
      phoneNumber: '+14015550102',
    },
    items: [],
    ...fields,
  } as Offer;
}

export function sentHub(offers: Offer[], fields: Rec = {}): OfferHub {
  return {
    id: `h${++ids}`,
    cn: 'offerHub',
    t: 'ss-sent-offer',
    direction: 'offer',
    state: 'active',
    createdAt: new Date('2026-03-02T10:00:00Z'),
    ...fields,
    sent: { offers },
  } as OfferHub;
}

export interface WidgetsOptions {
  /** Fields of the signed-in member. */
  user?: Rec;
  maps?: OfflineMapsApi;
}

export function setupWidgets(options: WidgetsOptions = {}) {
  const platform = fakePlatform();
  platform.backend.user = new FakeUser('me', {
    firstName: 'Ann',
    lastName: 'Owner',
    ...(options.user ?? {}),
  });
  const device = fakeDevice();
  const maps = options.maps ?? new OfflineMapsApi();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      ...device.providers,
      { provide: MapsProvider, useValue: new FixedMapsProvider(maps) },
    ],
  });
  const offers = TestBed.inject(OfferService);
  const offerHelper = TestBed.inject(OfferHelper);

  /** Puts the records in the stream of the offers cache; a later `current` finds their cached copies. */
  const cache = (...entries: StreamEntry[]) => offers.cacheGetOffers({ stream: entries });

  /** The cached copy of an offer now (a received one, or a hub child). */
  const current = (offer: Pick<Offer, 'id'>) => offerHelper.findOfferById(offer.id)?.offer;

  function draw<T>(
    component: Type<T>,
    inputs: Rec,
  ): ComponentFixture<T> & { set(inputs: Rec): void } {
    const fixture = TestBed.createComponent(component);
    const set = (next: Rec) => {
      for (const [name, value] of Object.entries(next)) fixture.componentRef.setInput(name, value);
      fixture.detectChanges();
    };
    set(inputs);
    return Object.assign(fixture, { set });
  }

  /** Lets promises and lazily loaded code settle, then draws again. */
  const settle = async (fixture: ComponentFixture<unknown>) => {
    for (let i = 0; i < 3; i++) {
      await flush(10);
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    fixture.detectChanges();
  };

  /** The modals opened so far, once `count` of them have loaded (a modal's code loads with its first opening). */
  const modalsOpened = async (count: number) => {
    for (let waited = 0; platform.ui.modals.length < count; waited += 10) {
      if (waited > 3000)
        throw new Error(`${platform.ui.modals.length} modals opened, ${count} expected`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return platform.ui.modals;
  };

  return {
    ...platform,
    device,
    maps,
    offers,
    offerHelper,
    cache,
    current,
    draw,
    settle,
    modalsOpened,
  };
}

export type WidgetsContext = ReturnType<typeof setupWidgets>;

/** The element's text with its runs of blanks made one. */
export function textOf(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Counts taps that reach the widget's host, so a test can tell that a control kept its tap. */
export function tapsOnHost(fixture: ComponentFixture<unknown>): { count: number } {
  const taps = { count: 0 };
  (fixture.nativeElement as HTMLElement).addEventListener('click', () => taps.count++);
  return taps;
}
