/*
 * Checks the state table and the moves `NavigationService` makes through it, using the real
 * `StateRouter` on a fake platform. Wrong names and parameters are caught while compiling, by a
 * function that is never called. The other tests start from `setup`, which returns the router and
 * the service from one injector, so a test can move with one and read `current` or `history` from
 * the other. They cover the table's flags, moves to a state without a screen, and steps back from
 * short and long histories.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
import {
  NeverReuseStrategy,
  ScreenNotBuiltError,
  StateRouter,
} from '../../platform/router/state-router';
import { fakePlatform } from '../../testing/fakes';
import { alternateHeaderStates, STATES, stateDeclarations } from '../app.routes';
import { StateName } from '../state-params';
import { NavigationService } from './navigation-service';

/**
 * Never run: compiling this file is the test. Each line marked `@ts-expect-error` must fail to compile, or the
 * build of the tests fails ("unused directive").
 */
function movesTheCompilerRefuses(navigation: NavigationService): void {
  // @ts-expect-error a name outside the state table
  navigation.navigateTo('no-such-state');
  // @ts-expect-error a parameter that `verify-phone` does not declare
  navigation.navigateTo('verify-phone', { phone: '+14015550101' });
  // @ts-expect-error a declared parameter of the wrong type
  navigation.navigateTo('group-edit', { fromDetails: 'yes' });
  // @ts-expect-error a screen without parameters takes none
  navigation.navigateTo('home', { offer: null });
  // @ts-expect-error the same names for the moves without the address bar
  navigation.goTo('nowhere');
  navigation.navigateTo('verify-phone', { number: '+14015550101' });
  navigation.navigateTo('group-edit', { group: null, fromDetails: true });
  navigation.navigateTo('home', null, { historyRoot: true });
}

@Component({ selector: 'tgl-test-root', template: '' })
class TestRoot {}

function setup() {
  const platform = fakePlatform();
  // The same declarations are used twice, for Angular's routes and for the router's own table, so
  // the two agree on the names.
  const declarations = stateDeclarations();
  // With the initial navigation disabled, each test makes the first move itself and begins without
  // a current screen.
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideRouter(StateRouter.routesFor(declarations), withDisabledInitialNavigation()),
      { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
    ],
  });
  TestBed.createComponent(TestRoot);
  const router = TestBed.inject(StateRouter);
  router.register(declarations);
  return { router, navigation: TestBed.inject(NavigationService) };
}

describe('the state table', () => {
  it('holds every screen, each move checked by the compiler', () => {
    // Mentions the function without calling it; the refusals are checked when the file is
    // compiled.
    expect(movesTheCompilerRefuses).toBeTypeOf('function');
    expect(Object.keys(STATES)).toContain('screenshot-start');
  });

  it('gives dark status-bar text on iOS to exactly the screens with a light header', () => {
    // Both lists are sorted, so order does not matter, but a missing name fails as much as an
    // extra one. Giving a screen a light header means adding it here too.
    expect([...alternateHeaderStates].sort()).toEqual(
      [
        'create-request',
        'create-offer',
        'choose-store',
        'choose-items',
        'choose-handoff-time',
        'choose-handoff-location',
        'choose-expiration',
        'choose-contacts-group',
        'choose-contacts',
        'choose-category',
        'choose-emails',
        'choose-phone-numbers',
        'invite-contacts-email',
        'invite-contacts-phone',
        'contact-details',
        'contacts',
        'group-details',
        'group-edit',
        'groups',
        'accept-offer',
        'about',
        'settings',
        'settings-email',
        'settings-favorites',
        'settings-favorites-coffee',
        'settings-favorites-stores',
        'settings-payment',
      ].sort(),
    );
  });

  it('enables the side menu and the login check on home alone', () => {
    // `Object.keys` is typed as plain strings, so the cast is needed to index the table by name.
    const names = Object.keys(STATES) as StateName[];
    expect(names.filter((name) => STATES[name].sideMenu)).toEqual(['home']);
    expect(names.filter((name) => STATES[name].needsLogin)).toEqual(['home']);
  });
});

describe('moves to a screen that is not built yet', () => {
  /** The table with one of its states declared but not built, whichever screens exist by now. */
  function setupUnbuilt() {
    const context = setup();
    // Declares the name again with no screen, after `setup` has registered the full table; the
    // tests below depend on this later declaration taking effect.
    context.router.register([{ name: 'offer-sent-details' }]);
    return context;
  }

  it('throw at once in development builds and tests, and the router refuses them too', async () => {
    const { router, navigation } = setupUnbuilt();
    expect(router.strictScreens).toBe(true);
    // The service throws before returning, hence the wrapping function, while `router.go` below
    // reports the same error as a rejected promise.
    expect(() => navigation.navigateTo('offer-sent-details')).toThrow(ScreenNotBuiltError);
    expect(() => navigation.navigateTo('offer-sent-details')).toThrow(
      "The screen of 'offer-sent-details' is not built yet",
    );
    await expect(router.go('offer-sent-details')).rejects.toBeInstanceOf(ScreenNotBuiltError);
    // No move came before, so a refused one must leave the router with no current screen.
    expect(router.current).toBeNull();
  });

  it('are logged and leave the current screen otherwise', async () => {
    const { router, navigation } = setupUnbuilt();
    // A successful move comes first, so that there is a current screen for the refused move to
    // leave in place.
    await router.go('start');
    router.strictScreens = false;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    navigation.navigateTo('offer-sent-details');
    // The service gives the test nothing to await, so the warning is polled for; once it is there,
    // the refused move has been dealt with and `current` can be checked.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'navigation failed:',
        expect.stringContaining('not built yet'),
      ),
    );
    expect(router.current?.name).toBe('start');
    warn.mockRestore();
  });
});

describe('stepping back', () => {
  // Each row gives the screens visited, the steps back and the history expected afterwards. Three
  // visits allow at most two steps, so a count of 3 changes nothing, whereas `settings` alone with
  // a count of 1 is replaced by `home`.
  it.each([
    ['a screen that is the whole history goes home as a new root', ['settings'], 1, ['home']],
    ['a screen with one before it steps back to it', ['home', 'settings'], 1, ['home']],
    [
      'too deep a step back from a longer history moves nothing',
      ['home', 'settings', 'about'],
      3,
      ['home', 'settings', 'about'],
    ],
    ['home alone stays', ['home'], 1, ['home']],
  ] as const)('%s', async (_case, visits, count, after) => {
    const { router, navigation } = setup();
    // Making the first visit the history root means the history holds exactly the row's screens
    // before `goBack` runs.
    await router.go(visits[0], null, { historyRoot: true });
    for (const name of visits.slice(1)) await router.go(name);
    navigation.goBack(count);
    await vi.waitFor(() => expect(router.history.map((entry) => entry.name)).toEqual(after));
    // The first entry must not count as reached by going back, even in the rows where `goBack` is
    // what brought `home` up.
    expect(router.history[0].arrivedWithBack).toBe(false);
  });
});
