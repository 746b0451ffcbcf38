import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { fakeDevice } from '../../../platform/device/device-fakes';
import { FixedMapsProvider, MapsProvider } from '../../../platform/maps/maps-provider';
import { OfflineMapsApi } from '../../../platform/maps/offline/offline-maps';
import { FakeUser, fakePlatform } from '../../../testing/fakes';
import { FlowCreateService, FlowResult } from '../flow-create-service';
import { NavigationService } from '../../core/navigation-service';

export interface ScreenOptions {
  /** The signed-in member's fields. */
  user?: Record<string, unknown>;
  /** Further providers (fakes of services the screen uses). */
  providers?: unknown[];
  /** The device position the screen gets; `false`: the request fails without permission. */
  position?: [number, number] | false;
  /** Runs once the services exist, before the screen is built (to fill a draft the screen reads). */
  before?: () => void;
  /** The maps library: the offline one unless given (a slower answer for some requests, say). */
  maps?: OfflineMapsApi;
}

/**
 * A wizard step or an older screen built as the router builds it, on the platform fakes and the offline maps, with
 * the creation service's `next` and the moves recorded.
 */
export function buildScreen<T>(
  component: Type<T>,
  params: Record<string, unknown>,
  options: ScreenOptions = {},
) {
  const platform = fakePlatform();
  const device = fakeDevice();
  platform.backend.user = new FakeUser('me', { firstName: 'Ann', ...(options.user ?? {}) });
  if (options.position === false) device.geolocation.fail(1, 'denied');
  else device.geolocation.answer(...(options.position ?? [41.823989, -71.412834]));
  const handed: FlowResult[] = [];
  const moves: unknown[][] = [];
  const maps = options.maps ?? new OfflineMapsApi();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      ...device.providers,
      { provide: MapsProvider, useValue: new FixedMapsProvider(maps) },
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: { tglState: { params, resolved: {} } } } },
      },
      {
        provide: FlowCreateService,
        useValue: {
          next: (result: FlowResult) => void handed.push(result),
          cancel: () => Promise.resolve(),
        },
      },
      {
        provide: NavigationService,
        useValue: {
          navigateTo: (...args: unknown[]) => void moves.push(['to', ...args]),
          goBack: () => void moves.push(['back']),
          goBackMany: (n: number) => void moves.push(['back', n]),
        },
      },
      ...((options.providers ?? []) as never[]),
    ],
  });
  options.before?.();
  const fixture = TestBed.createComponent(component);
  document.body.append(fixture.nativeElement);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  /** The button, checkbox or radio whose text is `text`. */
  const control = (text: string | RegExp) => {
    const found = Array.from(root.querySelectorAll<HTMLElement>('button, ion-button')).find(
      (element) => {
        const own = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
        return typeof text === 'string' ? own === text : text.test(own);
      },
    );
    if (!found)
      throw new Error(
        `no control "${text}" among: ${Array.from(root.querySelectorAll('button, ion-button'))
          .map((b) => b.textContent?.trim())
          .join(' | ')}`,
      );
    return found;
  };
  const tap = (text: string | RegExp) => {
    control(text).click();
    fixture.detectChanges();
  };
  const type = (field: HTMLInputElement | HTMLTextAreaElement, text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  return {
    fixture,
    screen: fixture.componentInstance,
    root,
    platform,
    device,
    maps,
    handed,
    moves,
    control,
    tap,
    type,
  };
}
