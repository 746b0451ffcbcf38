/*
 * Builds the test context for OfferService: the real service on fake platform parts, with
 * recorders placed around it. The user and the providers are set up first, then the services are
 * injected and their outward calls replaced by functions that note what happened. Analytics
 * events, answered calls and refresh broadcasts share one log, so a test can compare their order,
 * while navigations, overlays and opened addresses go into lists of their own.
 */
import { DestroyRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { FakeUser, fakePlatform } from '../../testing/fakes';
import { SystemOpener } from '../../platform/device/system-opener';
import { EventBus } from '../core/events';
import { OverlayContent } from '../../platform/ui/ui-kit';
import { AnalyticsService } from '../core/analytics-service';
import { NavigationService } from '../core/navigation-service';
import { OfferService, REFRESH_EVENTS } from './offer-service';

type Rec = any;

export interface SetupOptions {
  /** Fields of the signed-in member; `null`: nobody is signed in. */
  user?: Rec | null;
}

/**
 * The service on the platform fakes, with one timeline of what happened: analytics events ("event …"), remote calls
 * ("call …", for ProcessAction "call <action>"), refresh broadcasts as screens receive them, and whatever a test adds.
 */
export function setupOfferService(options: SetupOptions = {}) {
  const platform = fakePlatform();
  // Leaving user out still signs in a member named Ann; given fields are spread last and so
  // override that name.
  if (options.user !== null)
    platform.backend.user = new FakeUser('me', { firstName: 'Ann', ...(options.user ?? {}) });
  const opened: string[] = [];
  const opener: SystemOpener = {
    open: (url: string) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  // For the same token Angular takes the last provider, so the recording opener stands after the
  // platform's own.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      { provide: SystemOpener, useValue: opener },
    ],
  });
  const log: string[] = [];
  const events: { category: string; action: string; label?: string; value?: number | string }[] =
    [];
  const analytics = TestBed.inject(AnalyticsService);
  analytics.trackEvent = (category, action, label, value) => {
    events.push({
      category,
      action,
      ...(label !== undefined ? { label } : {}),
      ...(value !== undefined ? { value } : {}),
    });
    log.push(`event ${action}`);
  };
  const offers = TestBed.inject(OfferService);
  const bus = TestBed.inject(EventBus);
  const screen = TestBed.inject(DestroyRef);
  for (const name of REFRESH_EVENTS) bus.onScreen(name, () => log.push(name), screen);
  const navigation = TestBed.inject(NavigationService);
  const navigations: [string, Rec | null | undefined][] = [];
  navigation.navigateTo = (state, params) => {
    navigations.push([state, params]);
  };
  const overlays: (OverlayContent | null)[] = [];
  // The original is bound before the property is replaced; calling it by name inside the recorder
  // would recurse without end.
  const show = platform.ui.showOverlay.bind(platform.ui);
  platform.ui.showOverlay = (content) => {
    overlays.push(content);
    show(content);
  };

  /** Answers `name` with `answer(params)`, noting the call on the timeline. */
  const answer = (name: string, answerFn: (params: Rec) => any = () => undefined) => {
    // Logs before answering, so a call is noted even if its answer throws. Answers scripted
    // directly on backend leave no log entry.
    platform.backend.answer(name, (params: Rec) => {
      log.push(name === 'ProcessAction' ? `call ${params['action']}` : `call ${name}`);
      return answerFn(params);
    });
  };

  // Filters the log afresh when called, keeping order and repeats; emptying the log by its length
  // also resets this.
  const refreshes = () =>
    log.filter((entry) => (REFRESH_EVENTS as readonly string[]).includes(entry));

  return {
    ...platform,
    offers,
    bus,
    log,
    events,
    navigations,
    overlays,
    opened,
    answer,
    refreshes,
  };
}

export type OfferServiceContext = ReturnType<typeof setupOfferService>;

export const SPINNER: OverlayContent = { spinner: true, text: null };
export const textOverlay = (text: string): OverlayContent => ({ spinner: false, text });
