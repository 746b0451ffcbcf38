/*
 * Exercises the two screens of a sent request, the list of asked friends and one friend's answer,
 * against a fake platform whose backend replies are set by each test. Hub records built by
 * `request` or `done` go in through the backend or the screen builder, and the tests read back the
 * drawn page, the recorded calls and the moves between states. The first test runs real routing,
 * because the list edits the router's history itself. A reply has to be set before the call or tap
 * that consumes it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  RouteReuseStrategy,
  RouterOutlet,
  withDisabledInitialNavigation,
} from '@angular/router';
import {
  NeverReuseStrategy,
  StateDeclaration,
  StateRouter,
} from '../../../../platform/router/state-router';
import { fakePlatform, FakeUser, flush } from '../../../../testing/fakes';
import { OfferService } from '../../offer-service';
import { OfferStore } from '../../offer-store';
import { FRIENDS, buildSentScreen, hub, share } from '../../offer-sent/sent-screens.testing';
import { RequestSentDetailsCtrl } from '../request-sent-details/request-sent-details';
import { RequestSentListCtrl, requestFriendLine } from './request-sent-list';

type Rec = Record<string, any>;

/**
 * An empty page for the states whose content the routing test doesn't check.
 */
@Component({
  selector: 'tgl-test-stub',
  template: '<p>stub</p>',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Stub {}

@Component({ selector: 'tgl-test-root', imports: [RouterOutlet], template: '<router-outlet />' })
class TestRoot {}

/**
 * Two friends who haven't answered, unless `children` replaces them. `fields` is spread after
 * `direction`, so a test can override that too; the list offers its stop button only while the
 * direction is 'request'.
 */
const request = (fields: Rec = {}, children?: Rec[]) =>
  hub(
    children ?? [
      share('r-ben', FRIENDS.ben, 'request-sent-pending', {
        response: undefined,
        items: [{ id: 'i1', name: 'Oat milk' }],
      }),
      share('r-cy', FRIENDS.cy, 'request-sent-pending', {
        response: undefined,
        items: [{ id: 'i1', name: 'Oat milk' }],
      }),
    ],
    { direction: 'request', ...fields },
  );

describe('the sent request hub', () => {
  // TestBed can't be configured again once it has created something, so each test starts from an
  // empty one.
  beforeEach(() => TestBed.resetTestingModule());

  it('gives its place to the answer of the friend who takes the request', async () => {
    const platform = fakePlatform();
    platform.backend.user = new FakeUser('me', { firstName: 'Ann' });
    // Only the list is real here. The details state must keep this exact name, since the list
    // compares the entered state with 'request-sent-details' before it removes its own visit.
    const states: StateDeclaration[] = [
      { name: 'home', loadComponent: () => Promise.resolve(Stub) },
      { name: 'request-sent-list', loadComponent: () => Promise.resolve(RequestSentListCtrl) },
      { name: 'request-sent-details', loadComponent: () => Promise.resolve(Stub) },
    ];
    // With the initial navigation disabled, the first state is entered by the test's own `go`,
    // after the states are registered.
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter(StateRouter.routesFor(states), withDisabledInitialNavigation()),
        { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
      ],
    });
    const fixture = TestBed.createComponent(TestRoot);
    fixture.autoDetectChanges();
    const router = TestBed.inject(StateRouter);
    router.register(states);
    const offerService = TestBed.inject(OfferService);
    const store = TestBed.inject(OfferStore);
    const answer = (entry: Rec) =>
      platform.backend.answer('GetUpdates', {
        stream: [entry],
        archived: [],
        archivedUncompleted: [],
      });
    answer(request());
    await offerService.getUpdates({ hideProgress: true });
    await router.go('home', null, { historyRoot: true });
    // The list works on the selected hub, so the selection is made before the state is entered.
    store.selectedOfferHub.set(offerService.searchArray()![0] as never);
    await router.go('request-sent-list');
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelectorAll('.hub-friend')).toHaveLength(2);

    // Cy takes it; the next fetch brings the acceptance.
    const accepted = share('r-cy', FRIENDS.cy, 'request-sent-accepted', {
      items: [{ id: 'i1', name: 'Oat milk' }],
    });
    const children = [
      share('r-ben', FRIENDS.ben, 'request-sent-pending', { response: undefined }),
      accepted,
    ];
    // The redirect is triggered by `sent.acceptedRequest`. A child that merely has the accepted
    // type would leave the list on screen.
    answer(request({ sent: { acceptedRequest: accepted } }, children));
    await offerService.getUpdates({ hideProgress: true });
    await vi.waitFor(() => expect(router.current?.name).toBe('request-sent-details'));
    // The list drops its entry in a listener for the finished state change, so the history gets
    // time to settle after the new state shows as current.
    await flush(10);
    // Without that removal the history would read home, request-sent-list, request-sent-details,
    // and a step back would return to the list.
    expect(router.history.map((entry) => entry.name)).toEqual(['home', 'request-sent-details']);
    expect(store.selectedOfferHubOffer()?.id).toBe('r-cy');
    expect(store.selectedOfferHub()?.id).toBe('hub-1');
  });

  it('says how each friend answered, or names their items', () => {
    // Each case is a child, its hub and the expected line. The hub's state matters only for a
    // pending child: 'active' gives the waiting line, and both 'stopped' and 'inactive' give
    // "Didn't reply". A rejection reads the same in any state, and other types give null, which
    // leaves the row to the item names.
    const cases: [Rec, Rec, unknown][] = [
      [
        { t: 'request-sent-pending' },
        { state: 'active' },
        { text: 'Waiting for reply', tone: 'progress' },
      ],
      [
        { t: 'request-sent-pending' },
        { state: 'stopped' },
        { text: "Didn't reply", tone: 'muted' },
      ],
      [
        { t: 'request-sent-pending' },
        { state: 'inactive' },
        { text: "Didn't reply", tone: 'muted' },
      ],
      [
        { t: 'request-sent-rejected' },
        { state: 'active' },
        { text: 'Declined your request', tone: 'muted' },
      ],
      [{ t: 'request-sent-delivery' }, { state: 'stopped' }, null],
    ];
    for (const [child, hubFields, expected] of cases)
      expect(requestFriendLine(child as never, hubFields as never)).toEqual(expected);
  });

  it('offers only "End this offer now" and "Archive", and ends the request after asking', async () => {
    const screen = await buildSentScreen(RequestSentListCtrl, [
      request({ archivable: true, note: { text: 'Quick one', images: [] } }),
    ]);
    screen.platform.backend.answer('ProcessAction', () => ({}));
    expect(screen.text(screen.root.querySelector('ion-title'))).toBe('You sent a request');
    expect(screen.text(screen.root.querySelector('.hub-ask'))).toBe(
      'Can you grab something for me?',
    );
    // "Archive" is there because this record is archivable; the stop button depends on direction,
    // status and expiry instead.
    expect(screen.labels()).toEqual(['Archive', 'End this offer now']);
    expect([...screen.root.querySelectorAll('.hub-heading')].map(screen.text)).toEqual([
      'Sent to',
      'From',
      'Need it by',
      'I can pay',
      'Hand-off location',
    ]);
    // The entry fetches nothing: only a pull does.
    expect(screen.platform.backend.callsOf('GetUpdates')).toEqual([]);
    await screen.tap('End this offer now');
    expect(screen.popup()!.message).toBe('Are you sure you want to stop this offer?');
    await screen.answer(1);
    // The whole list is compared, so a second call or another hub's id would fail as well.
    expect(screen.actions()).toEqual([['stopOffer', { offerHubId: 'hub-1' }]]);
  });

  it('adds no popup of its own when ending the request is refused', async () => {
    const screen = await buildSentScreen(RequestSentListCtrl, [request()]);
    screen.platform.backend.fail('ProcessAction', {
      code: 141,
      message: 'This request has already ended.',
    });
    await screen.tap('End this offer now');
    await screen.answer(1);
    // The list also keeps popups already answered, so an extra message about the refusal would
    // appear as a second element.
    expect(screen.platform.ui.popups.map((popup) => popup.message)).toEqual([
      'Are you sure you want to stop this offer?',
    ]);
    expect(screen.moves).toEqual([]);
  });
});

describe('the sent request details', () => {
  beforeEach(() => TestBed.resetTestingModule());

  // A finished request that r-cy took and r-ben declined. `sent` comes after `fields`, so a test
  // can change the state or `archivable` but not who took the request; the same record serves as
  // child and as accepted request.
  const done = (fields: Rec = {}) => {
    const taken = share('r-cy', FRIENDS.cy, 'request-sent-payment-confirmed');
    return hub(
      [share('r-ben', FRIENDS.ben, 'request-sent-rejected', { response: 'rejected' }), taken],
      {
        direction: 'request',
        state: 'inactive',
        archivable: true,
        ...fields,
        sent: { acceptedRequest: taken },
      },
    );
  };

  it('puts "Archive" in the phone button\'s place only on the answer of the friend who took it', async () => {
    const taken = await buildSentScreen(RequestSentDetailsCtrl, [done()], { selectChild: 'r-cy' });
    expect(taken.text(taken.root.querySelector('ion-title'))).toBe('Cy Cole');
    expect(taken.labels()).toContain('Archive');
    expect(taken.root.querySelector('.details-call')).toBeNull();
    taken.platform.backend.answer('Archive', () => ({}));
    await taken.tap('Archive');
    expect(taken.platform.backend.callsOf('Archive')).toHaveLength(1);
    expect(taken.moves).toEqual([['back']]);

    // A second screen in the same test needs a fresh TestBed, as the first one has already been
    // used.
    TestBed.resetTestingModule();
    const other = await buildSentScreen(RequestSentDetailsCtrl, [done()], { selectChild: 'r-ben' });
    expect(other.labels()).not.toContain('Archive');
    expect(
      (other.root.querySelector('.details-call') as HTMLElement & { href?: string }).href,
    ).toBe('tel:+14015550102');
  });

  it('steps back at once without a selected answer, and when the answer leaves the cache', async () => {
    // 'r-gone' matches neither r-ben nor r-cy, so there is no answer to show.
    const none = await buildSentScreen(RequestSentDetailsCtrl, [done()], { selectChild: 'r-gone' });
    expect(none.moves).toEqual([['back']]);

    TestBed.resetTestingModule();
    const shown = await buildSentScreen(RequestSentDetailsCtrl, [done()], { selectChild: 'r-cy' });
    // No move so far, which ties the step back below to the update.
    expect(shown.moves).toEqual([]);
    // The hub is absent from all three lists, so this fetch removes it from the cache while its
    // answer is still open.
    shown.platform.backend.answer('GetUpdates', {
      stream: [],
      archived: [],
      archivedUncompleted: [],
    });
    await shown.offerService.getUpdates({ hideProgress: true });
    await shown.settle();
    expect(shown.moves).toEqual([['back']]);
  });
});
