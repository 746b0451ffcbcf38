/*
 * Exercises StateRouter on top of Angular's real Router, with a table of small states that share
 * one recording screen. Every test calls `setup`, which enters `home` as the only history entry,
 * then makes moves and checks the history, the address or the visits recorded in `built`. That
 * list is shared by the whole module, so `setup` has to empty it first.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  RouteReuseStrategy,
  Router,
  RouterOutlet,
  withDisabledInitialNavigation,
} from '@angular/router';
import {
  injectStateEntry,
  NeverReuseStrategy,
  StateDeclaration,
  StateRouter,
} from './state-router';

/**
 * One record per screen constructed, in order, so the last one is the screen built most recently.
 */
const built: { name: string; params: Record<string, any>; resolved: Record<string, any> }[] = [];

@Component({ selector: 'tgl-test-screen', template: '' })
class TestScreen {
  /**
   * Recording in the constructor counts builds: a reused component would add no record. `params`
   * is stored by reference, which lets a test write into the very object the screen got.
   */
  constructor() {
    const entry = injectStateEntry();
    built.push({ name: entry.name, params: entry.params, resolved: entry.resolved });
  }
}

@Component({ selector: 'tgl-test-root', imports: [RouterOutlet], template: '<router-outlet />' })
class TestRoot {}

const screen = () => Promise.resolve(TestScreen);
const STATES: StateDeclaration[] = [
  { name: 'home', loadComponent: screen },
  { name: 'start', loadComponent: screen },
  { name: 'accept-offer', loadComponent: screen, params: { offer: () => ({}) } },
  { name: 'payment-checkout', loadComponent: screen, params: { offer: null } },
  {
    name: 'flow-choose-contacts-group',
    loadComponent: screen,
    params: { flowParams: () => ({}), groups: () => ({}) },
  },
  { name: 'group-edit', loadComponent: screen, params: { group: null, fromDetails: false } },
  {
    name: 'dismissed-items-offer',
    url: '/offer-dismissed-items',
    loadComponent: screen,
    params: { offerHub: () => ({}) },
  },
  {
    name: 'review-invites',
    loadComponent: screen,
    resolve: { contactsForInvites: () => Promise.resolve(['c1']) },
  },
];

async function setup() {
  built.length = 0;
  TestBed.configureTestingModule({
    providers: [
      provideRouter(StateRouter.routesFor(STATES), withDisabledInitialNavigation()),
      { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
    ],
  });
  const fixture = TestBed.createComponent(TestRoot);
  const router = TestBed.inject(StateRouter);
  // Registering comes before `start`, which searches the registered states; `/` matches none of
  // their addresses, so `home` is entered.
  router.register(STATES);
  router.setFallback('home');
  await router.start('/');
  // RouterOutlet registers itself in its ngOnInit, so change detection has to run before later
  // moves can build screens in it.
  fixture.detectChanges();
  return { router, url: () => TestBed.inject(Router).url };
}

describe('StateRouter', () => {
  it('enters the fallback for an address that names no state, and the named state otherwise', async () => {
    const { router, url } = await setup();
    expect(router.current?.name).toBe('home');
    expect(url()).toBe('/home');
    await router.start('/offer-dismissed-items');
    expect(router.current?.name).toBe('dismissed-items-offer');
    expect(url()).toBe('/offer-dismissed-items');
  });

  // The rows cover a factory default, a null default that stays null, an undeclared `other` that
  // is dropped, and a mix: `group` is kept, `extra` dropped and `fromDetails` filled in with
  // false.
  it.each([
    ['accept-offer', undefined, { offer: {} }],
    ['payment-checkout', undefined, { offer: null }],
    ['flow-choose-contacts-group', { other: 1 }, { flowParams: {}, groups: {} }],
    ['group-edit', { group: { id: 'g' }, extra: true }, { group: { id: 'g' }, fromDetails: false }],
  ])('%s with %j gives the screen %j', async (name, params, expected) => {
    const { router } = await setup();
    await router.go(name, params as any);
    expect(built.at(-1)).toEqual({ name, params: expected, resolved: {} });
  });

  it('passes parameter objects by reference, so a screen writing into them is seen by the caller', async () => {
    const { router } = await setup();
    const flowParams = { direction: 'offer' };
    await router.go('flow-choose-contacts-group', { flowParams });
    // `toBe` compares identity: the params record is new for the visit, but its values are the
    // caller's objects.
    expect(built.at(-1)!.params['flowParams']).toBe(flowParams);
    built.at(-1)!.params['flowParams'].store = 'Corner Market';
    expect(flowParams).toEqual({ direction: 'offer', store: 'Corner Market' });
  });

  it('builds a screen anew on every visit, and fresh defaults each time', async () => {
    const { router } = await setup();
    await router.go('accept-offer');
    built.at(-1)!.params['offer'].touched = true;
    await router.go('start');
    await router.go('accept-offer');
    expect(built.filter((b) => b.name === 'accept-offer')).toHaveLength(2);
    expect(built.at(-1)!.params['offer']).toEqual({});
    // The target is already current with equal parameters, so without `reload` this would build
    // nothing and the count would stay at 2.
    await router.go('accept-offer', {}, { reload: true });
    expect(built.filter((b) => b.name === 'accept-offer')).toHaveLength(3);
  });

  it('rejects a move to an unknown state and leaves the current screen', async () => {
    const { router } = await setup();
    await router.go('start');
    await expect(router.go('nowhere')).rejects.toThrow("No such state: 'nowhere'");
    expect(router.current?.name).toBe('start');
  });

  it('resolves values before the screen is built', async () => {
    const { router } = await setup();
    await router.go('review-invites');
    expect(built.at(-1)!.resolved).toEqual({ contactsForInvites: ['c1'] });
  });

  it('announces moves, but not silent ones, and a later move supersedes one requested in the same turn', async () => {
    const { router } = await setup();
    const seen: string[] = [];
    router.onStateChangeStart((to) => seen.push(`start:${to.name}`));
    router.onStateChangeSuccess((to) => seen.push(`success:${to.name}`));
    await router.go('start', {}, { notify: false });
    expect(seen).toEqual([]);
    // Counting from `setup`, `start` was move 2, the silent one is 3 and the normal one 4. Both
    // pause for a microtask first, so move 3 resumes, finds that 4 is the latest and gives false
    // unannounced.
    const silent = router.go('home', {}, { notify: false });
    const normal = router.go('home');
    expect(await silent).toBe(false);
    expect(await normal).toBe(true);
    expect(seen).toEqual(['start:home', 'success:home']);
  });

  it('changes nothing when moved to the current state with the same parameters', async () => {
    const { router } = await setup();
    const count = built.length;
    expect(await router.go('home')).toBe(true);
    expect(built.length).toBe(count);
  });

  describe('back history', () => {
    async function through(router: StateRouter, ...names: string[]) {
      // Awaited one by one, since moves made in the same turn would supersede each other and miss
      // the history.
      for (const name of names) await router.go(name);
    }

    it('steps back with the parameters the screen was shown with', async () => {
      const { router } = await setup();
      const group = { id: 'g1' };
      await router.go('group-edit', { group });
      await router.go('start');
      // With three entries, one step back is index 3 - 1 - 1 = 1, `group-edit`; the entry made for
      // it keeps the old params record, hence the same `group`.
      await router.back();
      expect(router.current?.name).toBe('group-edit');
      expect(built.at(-1)!.params['group']).toBe(group);
      expect(router.history.map((e) => e.name)).toEqual(['home', 'group-edit']);
    });

    it('starts a new history at a historyRoot move', async () => {
      const { router } = await setup();
      await through(router, 'start', 'accept-offer');
      await router.go('payment-checkout', {}, { historyRoot: true });
      expect(router.history.map((e) => e.name)).toEqual(['payment-checkout']);
      expect(await router.back()).toBe(false);
      expect(router.current?.name).toBe('payment-checkout');
    });

    it('steps back several screens, and nothing moves when the history is not that deep', async () => {
      const { router } = await setup();
      router.clearHistory();
      await through(router, 'start', 'accept-offer');
      // The history is `home`, `start`, `accept-offer`: three steps back would be index 3 - 1 - 3
      // = -1, so it refuses instead of stopping at the first entry.
      expect(await router.back(3)).toBe(false);
      await router.backTo(0);
      expect(router.history.map((e) => e.name)).toEqual(['home']);
    });
  });
});
