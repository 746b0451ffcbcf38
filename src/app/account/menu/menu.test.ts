/*
 * Drives the side menu on fake platform services, with routing replaced by a list of requested
 * state names. The open helper builds a fresh test module, signs in a fake user and renders the
 * menu already open; each test then reads the drawn elements or taps an entry and checks the
 * recorded moves, backend calls and menu state. A test that opens the menu twice has to reset the
 * test module in between.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeDevice } from '../../../platform/device/device-fakes';
import { ScreenNotBuiltError, StateRouter } from '../../../platform/router/state-router';
import { FakeUser, fakePlatform, flush } from '../../../testing/fakes';
import { STATES, stateDeclarations } from '../../app.routes';
import { type StateName } from '../../state-params';
import { RootScope } from '../../root-scope';
import { CurrentUser } from '../../core/current-user';
import { MenuCtrl } from './menu';

describe('the side menu', () => {
  // Reassigned by every call of open, so assertions see the fakes of the latest menu only.
  let platform: ReturnType<typeof fakePlatform>;
  let device: ReturnType<typeof fakeDevice>;
  let moves: string[];

  beforeAll(() => {
    // Added once and left in the document, so that an element with this id exists before the first
    // menu is created.
    const content = document.createElement('div');
    content.id = 'main-content';
    document.body.append(content);
  });

  function open(fields: Record<string, any>, devMode = false) {
    platform = fakePlatform();
    device = fakeDevice();
    TestBed.configureTestingModule({
      providers: [...platform.providers, ...device.providers, provideRouter([])],
    });
    const router = TestBed.inject(StateRouter);
    router.register(stateDeclarations());
    // Makes a state without a component raise ScreenNotBuiltError, which the entry test below
    // relies on.
    router.strictScreens = true;
    moves = [];
    // Records the target and reports success without changing the route, so no real screen gets
    // loaded.
    vi.spyOn(router, 'go').mockImplementation((name: string) => {
      moves.push(name);
      return Promise.resolve(true);
    });
    // The user has to be in place before refresh, which takes the signed-in member over from the
    // backend.
    platform.backend.user = new FakeUser('u1', fields);
    TestBed.inject(CurrentUser).refresh();
    const root = TestBed.inject(RootScope);
    // The menu starts out shown and open; otherwise the later checks that it was closed would
    // prove nothing.
    root.showSideMenu.set(true);
    root.isDevMode.set(devMode);
    platform.ui.openMenu();
    const fixture = TestBed.createComponent(MenuCtrl);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const entries = () =>
      [...element.querySelectorAll('ion-item')].map((item) => item.textContent!.trim());
    // Buttons are searched as well as list items, because "Send feedback" is not among the
    // entries. An unknown label fails at the click, since find returns undefined.
    const tap = (label: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-item, button')]
        .find((e) => e.textContent!.trim() === label)!
        .click();
    return { fixture, element, entries, tap };
  }

  it("heads with the member's name and place, the phone number without a place", () => {
    const { element } = open({
      firstName: 'Ann',
      lastName: 'Lee',
      phoneNumber: '+14015550101',
      currentLocationName: 'Providence, RI',
    });
    expect(element.querySelector('.menu-name')!.textContent).toBe('Ann Lee');
    expect(element.querySelector('.menu-location')!.textContent).toBe('Providence, RI');
    expect(element.querySelector('tgl-contact-avatar')!.textContent!.trim()).toBe('AL');
    // The testing module cannot be configured again once it has created services, so it is reset
    // before the second open.
    TestBed.resetTestingModule();
    expect(
      open({ firstName: 'Ann', phoneNumber: '+14015550101' }).element.querySelector(
        '.menu-location',
      )!.textContent,
    ).toBe('+14015550101');
  });

  it.each<[string, 'archived' | 'contacts' | 'settings', StateName]>([
    ['Archive', 'archived', 'archived-completed'],
    ['Contacts', 'contacts', 'contacts'],
    ['Settings', 'settings', 'settings'],
  ])(
    '"%s" opens its screen and closes the menu (a screen not built yet fails loudly in development)',
    (_label, entry, state) => {
      const { fixture } = open({ firstName: 'Ann' });
      const tap = () => fixture.componentInstance[entry]();
      // The expectation follows the route table: once a state gains a loadComponent, its row moves
      // to the first branch without an edit here.
      if (STATES[state].loadComponent) {
        tap();
        expect(moves).toEqual([state]);
      } else {
        expect(tap).toThrow(ScreenNotBuiltError);
        expect(moves).toEqual([]);
      }
      // Holds in both branches, because the menu closes even when the navigation throws.
      expect(platform.ui.menuOpen()).toBe(false);
    },
  );

  it('offers "Refresh" only in development builds, which fetches the offers and notifications under the overlay and stays home', async () => {
    expect(open({ firstName: 'Ann' }).entries()).toEqual(['Archive', 'Contacts', 'Settings']);
    TestBed.resetTestingModule();
    const { entries, tap } = open({ firstName: 'Ann' }, true);
    expect(entries()).toEqual(['Archive', 'Contacts', 'Settings', 'Refresh']);
    tap('Refresh');
    // Checked before any await: both requests start within the tap itself, neither waiting for the
    // other.
    expect(platform.backend.calls.map((c) => c.name)).toEqual(['GetUpdates', 'GetNotifications']);
    expect(platform.ui.overlay()).not.toBeNull();
    expect(platform.ui.menuOpen()).toBe(false);
    expect(moves).toEqual([]);
    await flush();
    expect(platform.ui.overlay()).toBeNull();
  });

  it('"Send feedback" writes to support and leaves the menu open', () => {
    const { tap } = open({ firstName: 'Ann' });
    tap('Send feedback');
    expect(device.opener.opened).toEqual([
      'mailto:support@tagalong.app?subject=Tagalong%20feedback',
    ]);
    expect(platform.ui.menuOpen()).toBe(true);
  });
});
