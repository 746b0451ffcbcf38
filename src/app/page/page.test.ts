/*
 * Tests the page shell in three parts: the header inside a routed application with two small
 * screens, the content area's pull-to-refresh on its own, and the callback that prepares page
 * transitions. The header tests share an asynchronous setup that starts on a history root. The
 * transition tests replace the browser's view transition with a hand-made object, so they decide
 * when it finishes.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  provideRouter,
  RouteReuseStrategy,
  RouterOutlet,
  ViewTransitionInfo,
  withDisabledInitialNavigation,
} from '@angular/router';
import { NAVIGATION_ATTRIBUTE, onTransition } from '../../platform/router/page-transitions';
import {
  NeverReuseStrategy,
  StateDeclaration,
  StateRouter,
} from '../../platform/router/state-router';
import { fakePlatform, flush } from '../../testing/fakes';
import { PAGE, PageContent } from './index';

/**
 * The bare `menu` attribute arrives as an empty string, which the header's boolean transform turns
 * into true.
 */
@Component({
  selector: 'tgl-test-list',
  imports: [PAGE],
  template: `<tgl-header title="Stream" menu /><tgl-content><p>list</p></tgl-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListScreen {}

@Component({
  selector: 'tgl-test-detail',
  imports: [PAGE],
  template: `<tgl-header title="A very long title that the bar cuts short" /><tgl-content><p>detail</p></tgl-content>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DetailScreen {}

@Component({ selector: 'tgl-test-root', imports: [RouterOutlet], template: '<router-outlet />' })
class TestRoot {}

/**
 * Used twice in the setup, to build the Angular routes and to register the states, so that both
 * describe the same screens.
 */
const STATES: StateDeclaration[] = [
  { name: 'list', loadComponent: () => Promise.resolve(ListScreen) },
  { name: 'detail', loadComponent: () => Promise.resolve(DetailScreen) },
];

/**
 * Automatic first navigation is disabled, so the explicit `go` to `list` is the first one. The
 * states are registered before it, because it names one of them.
 */
async function setup() {
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    providers: [
      ...platform.providers,
      provideRouter(StateRouter.routesFor(STATES), withDisabledInitialNavigation()),
      { provide: RouteReuseStrategy, useClass: NeverReuseStrategy },
    ],
  });
  const fixture = TestBed.createComponent(TestRoot);
  // Redraws without manual calls, so a screen appears once its navigation has landed.
  fixture.autoDetectChanges();
  const router = TestBed.inject(StateRouter);
  router.register(STATES);
  await router.go('list', null, { historyRoot: true });
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // A finished navigation is not yet a drawn screen, hence the second wait before a test looks at
  // the page.
  const show = async (move: Promise<boolean>) => {
    await move;
    await fixture.whenStable();
  };
  return {
    ...platform,
    router,
    root,
    show,
    // Looks the button up on each call, since moving to another screen replaces the header.
    back: () => root.querySelector<HTMLElement>('.tgl-back'),
  };
}

describe('the page header', () => {
  it('offers the menu on a history root and steps back through the router elsewhere', async () => {
    const { router, root, show, back, ui } = await setup();
    expect(back()).toBeNull();
    root.querySelector<HTMLElement>('.tgl-menu-button')!.click();
    expect(ui.menuOpen()).toBe(true);

    await show(router.go('detail'));
    // Reads the full text from the element; shortening by the bar is visual and does not alter it.
    expect(root.querySelector('ion-title')!.textContent).toBe(
      'A very long title that the bar cuts short',
    );
    expect(back()).not.toBeNull();
    back()!.click();
    // The click returns nothing to await, so the test lets pending work run and then polls until
    // the router reports the list.
    await flush(20);
    await vi.waitFor(() => expect(router.current?.name).toBe('list'));
    // One entry left means that the step back removed `detail` instead of adding a second `list`.
    expect(router.history.map((entry) => entry.name)).toEqual(['list']);
  });

  // The list was visited first, yet entering `detail` as a root leaves nothing to step back to.
  it('shows no back button on a screen entered as a new history root', async () => {
    const { router, show, back } = await setup();
    await show(router.go('detail', null, { historyRoot: true }));
    expect(back()).toBeNull();
  });
});

describe('pull-to-refresh', () => {
  it('ends the pull once the refresh settles, also when it fails', async () => {
    await TestBed.configureTestingModule({ imports: [PageContent] }).compileComponents();
    const content = TestBed.createComponent(PageContent);
    // The handler is protected, hence the cast, and it reads `this.refresh`, hence the bind.
    const pulled = (
      content.componentInstance as unknown as { pulled(event: Event): void }
    ).pulled.bind(content.componentInstance);
    for (const outcome of [
      () => Promise.resolve('fresh'),
      () => Promise.reject({ code: 100 }),
      () => 'at once',
    ]) {
      // Assigned only when `refresh` is called, which the handler does in a later microtask. The
      // flush before `settle()` is therefore needed; without it `settle` would still be undefined.
      let settle!: () => void;
      const refresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)).then(outcome));
      content.componentRef.setInput('refresh', refresh);
      const complete = vi.fn();
      pulled({ target: { complete } } as unknown as Event);
      await flush();
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(complete).not.toHaveBeenCalled();
      settle();
      await flush();
      expect(complete).toHaveBeenCalledTimes(1);
    }
  });

  it.each<[string, string | undefined, string]>([
    ['its own words by default', undefined, 'Pull to refresh'],
    ['the words the screen gives', 'Pull to refresh...', 'Pull to refresh...'],
  ])('writes %s under the pull', async (_case, given, shown) => {
    TestBed.resetTestingModule();
    await TestBed.configureTestingModule({ imports: [PageContent] }).compileComponents();
    const content = TestBed.createComponent(PageContent);
    content.componentRef.setInput('refresh', () => undefined);
    // Passing undefined to the input would overwrite its default, so the first row leaves it
    // unset.
    if (given) content.componentRef.setInput('pullingText', given);
    // The refresher sits in a deferred block: the first pass starts its loading, the wait lets it
    // arrive, and the second pass applies its bindings.
    content.detectChanges();
    await content.whenStable();
    content.detectChanges();
    const words = content.nativeElement.querySelector('ion-refresher-content') as
      (HTMLElement & { pullingText?: string }) | null;
    // Accepts the text as a property or as an attribute, whichever the element carries.
    expect(words?.pullingText ?? words?.getAttribute('pullingtext')).toBe(shown);
  });
});

describe('page transitions', () => {
  // Called several times within one test, so it resets the testing module first; a module that has
  // already been used for injection cannot be configured again.
  function transition(direction: 'forward' | 'back' | 'none', reducedMotion = false) {
    TestBed.resetTestingModule();
    const view = {
      matchMedia: (query: string) => ({ matches: reducedMotion && query.includes('reduce') }),
    };
    // Keeps the real root element, so the attribute can be read from the page, but swaps the
    // window for one whose motion preference the test chooses. `globalThis` is needed because the
    // local name hides the global document.
    const document = { documentElement: globalThis.document.documentElement, defaultView: view };
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: DOCUMENT, useValue: document }],
    });
    // No navigation takes place here, so the direction is set by hand before the callback runs.
    TestBed.inject(StateRouter).direction = direction;
    let finish!: () => void;
    const info = {
      transition: {
        skipTransition: vi.fn(),
        finished: new Promise<void>((resolve) => (finish = resolve)),
      },
    } as unknown as ViewTransitionInfo;
    TestBed.runInInjectionContext(() => onTransition(info));
    return { skip: info.transition.skipTransition as ReturnType<typeof vi.fn>, finish };
  }
  const attribute = () => document.documentElement.getAttribute(NAVIGATION_ATTRIBUTE);

  it('slides forward and back, and not at all for the first screen, a silent move or reduced motion', async () => {
    const forward = transition('forward');
    expect([forward.skip.mock.calls.length, attribute()]).toEqual([0, 'forward']);
    forward.finish();
    // The attribute must last as long as the transition and go once `finished` resolves, which
    // happens only through `finish()`.
    await flush();
    expect(attribute()).toBeNull();

    const back = transition('back');
    expect(attribute()).toBe('back');
    back.finish();
    await flush();

    // Neither of these is finished by hand, so the null below shows that a skipped transition
    // leaves no attribute behind. That holds only because the back transition was finished and
    // flushed first.
    expect(transition('none').skip).toHaveBeenCalled();
    expect(transition('forward', true).skip).toHaveBeenCalled();
    expect(attribute()).toBeNull();
  });
});
