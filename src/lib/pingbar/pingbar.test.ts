/*
 * Drives banners through the injected `notify` function in jsdom, with fake timers and zoneless
 * change detection. Before each test a new TestBed is configured, errors are collected in
 * `reported`, and a mocked `offsetHeight` stands in for layout. show() sends a request, runs what
 * is due and finds the element that was added; the tests then read its inline styles to learn
 * where it rests and whether it is fading. A fade never ends by itself here, so a test that
 * expects a banner to leave the page must dispatch the end of its transition.
 */
import {
  ApplicationRef,
  Component,
  ErrorHandler,
  input,
  provideZonelessChangeDetection,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  BannerContext,
  bannerHandle,
  bannerOptions,
  NOTIFY,
  Notify,
  PingbarService,
  escapeHtml,
} from './index';

// jsdom does no layout: a banner's rendered height is read from a class `h<px>` given through `classes`.
const DEFAULT_HEIGHT = 30;
/**
 * The getter runs with the measured element as `this`. The class must stand alone between spaces
 * or string ends, so `h40` gives 40 while `width40` falls back to 30.
 */
function fakeHeight(this: HTMLElement): number {
  const match = /(?:^|\s)h(\d+)(?:\s|$)/.exec(this.className);
  return match ? Number(match[1]) : DEFAULT_HEIGHT;
}

let notify: Notify;
let reported: unknown[];

beforeEach(() => {
  // Fake timers and the height mock go in before anything is injected, so timers the service
  // starts are under the test's control and no banner is measured by jsdom's own getter.
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(fakeHeight);
  reported = [];
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      {
        provide: ErrorHandler,
        useValue: { handleError: (error: unknown) => reported.push(error) },
      },
    ],
  });
  // Injecting creates the test injector, after which TestBed refuses further configuration; the
  // providers above must therefore be set first.
  notify = TestBed.inject(NOTIFY);
});

afterEach(() => {
  // The teardown comes first, so whatever runs while the application is destroyed still meets the
  // fake timers and the mocked height.
  TestBed.resetTestingModule();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the markup arrive, the banner be built and its first layout pass run. */
async function settle(): Promise<void> {
  // Advancing by 0 runs the timers already due and the promise callbacks between them, yet uses up
  // none of a banner's duration. Tests can therefore count durations from the moment show()
  // returns.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Finds the new banner by comparing the page before and after the request. It throws when nothing
 * was attached, so tests that expect no banner call `notify` directly.
 */
async function show(
  options: bannerOptions | string,
): Promise<{ handle: bannerHandle; el: HTMLElement }> {
  const before = new Set(banners());
  const handle = notify(options);
  await settle();
  const el = banners().find((b) => !before.has(b));
  if (!el) throw new Error('no banner was attached');
  return { handle, el };
}

/**
 * Elements come in document order, which within one container is oldest first, and banners still
 * fading are included. Expectations on this list depend on both.
 */
function banners(root: ParentNode = document.body): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>('.notice-banner'));
}

/** Where the banner's visible top edge rests once its slide ends. */
function edge(el: HTMLElement): number {
  // The top is offset by a negative margin: '82px' and '-70px' rest at 12. An empty style would
  // give NaN, so call this after a layout pass.
  return parseFloat(el.style.top) + parseFloat(el.style.marginTop);
}

function isClosing(el: HTMLElement): boolean {
  return el.style.opacity === '0';
}

/**
 * A plain Event has no `propertyName`, so it is defined on the object afterwards. The event
 * bubbles so that one sent from a child reaches the banner too, which the layout test needs.
 */
function endTransition(el: Element, propertyName: string): void {
  const event = new Event('transitionend', { bubbles: true });
  Object.defineProperty(event, 'propertyName', { value: propertyName });
  el.dispatchEvent(event);
}

function render(): void {
  TestBed.inject(ApplicationRef).tick();
}

describe('layout', () => {
  it('stacks newest first, drops a closing banner and moves the rest into its place', async () => {
    // B is newest and 60 tall: its margin is -(60 + 10) = -70 and its top 12 + 70 = 82. A follows
    // at 12 + 60 + 15 = 87; with a margin of -(40 + 10) = -50 its top is 87 + 50 = 137.
    notify.config({ startTop: 12, verticalSpacing: 15 });
    const a = await show({ message: 'A', classes: 'h40' });
    const b = await show({ message: 'B', classes: 'h60' });

    expect([b.el.style.top, b.el.style.marginTop]).toEqual(['82px', '-70px']);
    expect([a.el.style.top, a.el.style.marginTop]).toEqual(['137px', '-50px']);
    expect([a.el.style.visibility, b.el.style.visibility]).toEqual(['visible', 'visible']);

    // Closing takes effect without waiting for a timer. B sinks 20 px from its edge of 12 to 32
    // while it fades, and A moves up from 87 to 12 as if B were already gone.
    b.handle.close();
    expect(isClosing(b.el)).toBe(true);
    expect(edge(b.el)).toBe(32);
    expect(edge(a.el)).toBe(12);

    // Only the banner's own fade removes it.
    endTransition(b.el, 'top');
    // This event has the right property but comes from a child and bubbles up, so checking the
    // property name without the target would remove the banner too soon.
    endTransition(b.el.firstElementChild!, 'opacity');
    expect(banners()).toEqual([a.el, b.el]);
    endTransition(b.el, 'opacity');
    expect(banners()).toEqual([a.el]);
    expect(edge(a.el)).toBe(12);
  });

  it('slides a new banner in from above the screen and rests it at the default start', async () => {
    notify('hello');
    // One microtask turn is enough to attach the banner but leaves its first layout pass undone,
    // which makes the unmeasured state observable.
    await Promise.resolve();
    const [el] = banners();
    expect(el.parentElement).toBe(document.body);
    expect(el.style.visibility).toBe(''); // hidden by the sheet until measured

    await settle();
    expect(el.style.marginTop).toBe(`-${DEFAULT_HEIGHT + 10}px`);
    expect(edge(el)).toBe(10);
  });

  it('attaches to the container the options or the settings name', async () => {
    const own = document.body.appendChild(document.createElement('section'));
    const shared = document.body.appendChild(document.createElement('section'));
    notify.config({ container: shared });
    const first = await show({ message: 'x', container: own });
    const second = await show('y');
    expect(first.el.parentElement).toBe(own);
    expect(second.el.parentElement).toBe(shared);
    // The containers belong to the test and not to TestBed, so resetting the module would leave
    // them in the body for later tests.
    own.remove();
    shared.remove();
  });
});

describe('duration', () => {
  // A 0 means different things in the two places: in a request it falls back to the setting, while
  // in the setting it turns automatic closing off. A request's own positive duration beats the
  // setting, and a negative one keeps the banner open. A `closesAfter` of null stands for staying
  // open.
  it.each([
    { name: 'missing', options: {}, closesAfter: 10000 },
    { name: '0', options: { duration: 0 }, closesAfter: 10000 },
    { name: 'own', options: { duration: 2500 }, closesAfter: 2500 },
    { name: 'negative', options: { duration: -1 }, closesAfter: null },
    { name: 'missing, setting 0', setting: 0, options: {}, closesAfter: null },
    { name: '0, setting 500', setting: 500, options: { duration: 0 }, closesAfter: 500 },
    { name: 'own, setting 0', setting: 0, options: { duration: 700 }, closesAfter: 700 },
  ])('$name', async ({ setting, options, closesAfter }) => {
    if (setting !== undefined) notify.config({ duration: setting });
    const { el } = await show({ message: 'x', ...options });
    if (closesAfter === null) {
      await vi.advanceTimersByTimeAsync(24 * 3600 * 1000);
      expect(isClosing(el)).toBe(false);
    } else {
      // Stops one millisecond short and then crosses the limit, so both an early and a late close
      // fail: with 2500 the banner is open at 2499 and closing at 2500.
      await vi.advanceTimersByTimeAsync(closesAfter - 1);
      expect(isClosing(el)).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(isClosing(el)).toBe(true);
    }
  });

  it('does not close a banner early when its handle closes it before it is built', async () => {
    // There is no settle before close(), so no element exists yet. The call must neither cancel
    // the request nor shorten its 1000 ms.
    const handle = notify({ message: 'x', duration: 1000 });
    handle.close();
    await settle();
    const [el] = banners();
    expect(isClosing(el)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(isClosing(el)).toBe(true);
  });
});

describe('maximumOpen', () => {
  it('closes the oldest as new banners come, counting banners still fading', async () => {
    notify.config({ maximumOpen: 3 });
    const a = await show({ message: 'A', classes: 'h20' });
    const b = await show({ message: 'B', classes: 'h30' });
    const c = await show({ message: 'C', classes: 'h40' });
    // With three open, C rests at 10 and B at 10 + 40 + 15 = 65.
    const before = { b: edge(b.el), c: edge(c.el) };

    const d = await show({ message: 'D', classes: 'h50' });
    expect(isClosing(a.el)).toBe(true);
    // A is placed fourth, at 10 + 65 + 55 + 45 = 175, and then sinks the 20 px of a closing banner
    // to 195. The final 20 is that shift, although A's height happens to be 20 as well.
    expect(edge(a.el)).toBe(10 + 50 + 15 + 40 + 15 + 30 + 15 + 20);
    expect(edge(d.el)).toBe(10);
    expect(edge(c.el) - before.c).toBe(50 + 15);
    expect(edge(b.el) - before.b).toBe(50 + 15);

    const e = await show({ message: 'E', classes: 'h60' });
    // A's fade has not been ended, so five banners are on the page against a limit of three, and
    // the two oldest are the ones closing.
    expect([a, b, c, d, e].map((x) => isClosing(x.el))).toEqual([true, true, false, false, false]);

    endTransition(a.el, 'opacity');
    endTransition(b.el, 'opacity');
    expect(banners()).toEqual([c.el, d.el, e.el]);
  });

  it('counts requests of one event before any is built and passes over the unbuilt', async () => {
    notify.config({ maximumOpen: 2 });
    notify('1');
    notify('2');
    notify('3');
    await settle();
    // The third request exceeds the limit of 2 while the first has no element to close yet, so all
    // three open. The limit catches up at the next request: four banners less two means that the
    // first two close.
    expect(banners().map(isClosing)).toEqual([false, false, false]);

    await show('4');
    expect(banners().map(isClosing)).toEqual([true, true, false, false]);
  });

  it('keeps a limit once set when config names 0', async () => {
    notify.config({ maximumOpen: 1 });
    notify.config({ maximumOpen: 0 });
    expect(TestBed.inject(PingbarService).settings.maximumOpen).toBe(1);
    const first = await show('first');
    await show('second');
    expect(isClosing(first.el)).toBe(true);
  });
});

describe('config', () => {
  it('takes 0 for the numbers and ignores empty markup keys, containers and a zero limit', () => {
    const service = TestBed.inject(PingbarService);
    const body = document.body;
    // Every number starts above 0 here, so the next call shows which zeros are taken and which are
    // ignored.
    notify.config({
      startTop: 22,
      verticalSpacing: 5,
      duration: 3000,
      templateUrl: 'other',
      maximumOpen: 3,
    });
    notify.config({
      startTop: 0,
      verticalSpacing: 0,
      duration: 0,
      templateUrl: '',
      maximumOpen: 0,
    });
    notify.config({ container: null as unknown as HTMLElement });
    expect(service.settings).toEqual({
      startTop: 0,
      verticalSpacing: 0,
      duration: 0,
      templateUrl: 'other',
      container: body,
      maximumOpen: 3,
    });
    notify.config({});
    expect(service.settings.templateUrl).toBe('other');
  });

  it('applies a change to banners already shown at the next layout pass', async () => {
    const old = await show({ message: 'old', classes: 'h40' });
    notify.config({ startTop: 22 });
    await show({ message: 'new', classes: 'h40' });
    // The new banner takes 22, so the old one rests at 22 + 40 + 15 = 77; the former start of 10
    // would have put it at 65.
    expect(edge(old.el)).toBe(22 + 40 + 15);
  });
});

describe('taps', () => {
  it('runs onClick before closing on a tap, and the tap goes no further', async () => {
    const outside = vi.fn();
    document.body.addEventListener('click', outside);
    let closingWhenCalled: boolean | undefined;
    const { el } = await show({
      message: 'x',
      closeOnClick: true,
      // Records the state at the moment of the call, since afterwards the banner is closing in
      // either order. `el` is already assigned, because the tap comes after show() has returned.
      onClick: () => (closingWhenCalled = isClosing(el)),
    });
    el.querySelector<HTMLElement>('.notice-banner-message')!.click();
    expect(closingWhenCalled).toBe(false);
    expect(isClosing(el)).toBe(true);
    expect(outside).not.toHaveBeenCalled();
    document.body.removeEventListener('click', outside);
  });

  it('keeps a banner open on a tap without closeOnClick', async () => {
    const onClick = vi.fn();
    const { el } = await show({ message: 'x', onClick });
    el.click();
    expect(onClick).toHaveBeenCalledOnce();
    // Called with no arguments: the click event is not passed on to the caller's function.
    expect(onClick).toHaveBeenCalledWith();
    expect(isClosing(el)).toBe(false);
  });

  it('closes through the close button without running the tap handling', async () => {
    const onClick = vi.fn();
    const plain = await show({ message: 'x', onClick });
    expect(plain.el.querySelector('.notice-banner-close')).toBeNull();

    const { el } = await show({ message: 'y', onClick, showCloseButton: true });
    const button = el.querySelector<HTMLButtonElement>('.notice-banner-close')!;
    expect(button.querySelector('[aria-hidden="true"]')!.textContent).toBe('×');
    expect(button.querySelector('.notice-banner-sr-only')!.textContent).toBe('Close');
    button.click();
    expect(isClosing(el)).toBe(true);
    // Both banners share this callback. The button lies inside the second banner, so its click
    // would reach the tap handling if it were allowed to bubble there.
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe('content', () => {
  it('shows the message as text, markup characters included', async () => {
    // The text mixes tags, an event attribute, an interpolation and an ampersand, so it must be
    // neither parsed as HTML nor evaluated as a template to come out unchanged.
    const message = '<img src=x onerror="window.hacked=1"><b>{{ 1 + 1 }}</b> & more';
    const { el } = await show({ message, classes: 'info urgent' });
    expect(el.classList).toContain('info');
    expect(el.classList).toContain('urgent');
    expect(el.querySelector('.notice-banner-message')!.textContent).toBe(message);
    expect(el.querySelector('img, b')).toBeNull();
  });

  it('replaces the text shown when the handle message is written', async () => {
    const { handle, el } = await show('before');
    expect(handle.message).toBe('before');
    handle.message = 'after';
    // Writing the message updates state, and the DOM follows at the next change detection, which
    // this runs at once.
    render();
    expect(handle.message).toBe('after');
    expect(el.querySelector('.notice-banner-message')!.textContent).toBe('after');
  });

  it('shows a message template in its slot, sanitised, and hides the text', async () => {
    // The name holds markup characters, so it reads back unchanged from the slot only if
    // escapeHtml turned them into entities before the HTML was parsed.
    const name = '<Ann & "Bo">';
    const { el } = await show({
      message: 'plain',
      messageTemplate:
        `<div class="chat-message"><span class="sender">${escapeHtml(name)}: </span><span class="body">hi</span></div>` +
        '<img src="x" onerror="window.hacked=1"><script>window.hacked=1</script><a href="javascript:window.hacked=1">go</a>',
    });
    const text = el.querySelector<HTMLElement>('.notice-banner-message')!;
    const slot = el.querySelector<HTMLElement>(':scope > .notice-banner-template')!;
    expect(text.hidden).toBe(true);
    expect(slot.hidden).toBe(false);
    expect(slot.querySelector('.chat-message .sender')!.textContent).toBe(`${name}: `);
    expect(slot.querySelector('script')).toBeNull();
    expect(slot.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(slot.querySelector('a')!.getAttribute('href')).not.toMatch(/^javascript:/);
  });

  it('escapes the characters of markup', () => {
    // The existing `&amp;` becomes `&amp;amp;`, so input is not checked for earlier escaping. The
    // ampersands of the new entities must stay single: escaping `&` last would turn `&lt;` into
    // `&amp;lt;`.
    expect(escapeHtml(`<a href="x" title='y'>&amp;</a>`)).toBe(
      '&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;amp;&lt;/a&gt;',
    );
    expect(escapeHtml(undefined)).toBe('');
  });
});

/**
 * The smallest markup that can serve as a banner: the host element itself carries the banner
 * class. It has no template slot, which the test of a missing slot relies on.
 */
@Component({
  selector: 'test-compact-banner',
  host: { class: 'notice-banner compact' },
  template: `<p>{{ context().message() }}</p>`,
})
class CompactBanner {
  readonly context = input.required<BannerContext>();
}

describe('markup keys', () => {
  it('builds a banner from markup registered under another key', async () => {
    TestBed.inject(PingbarService).registerBannerTemplate('compact', CompactBanner);
    const { el } = await show({ message: 'small', templateUrl: 'compact' });
    expect(el.classList).toContain('compact');
    expect(el.textContent).toBe('small');
  });

  it('reports an unknown key and builds nothing; its handle does nothing', async () => {
    const handle = notify({ message: 'x', templateUrl: 'missing' });
    await settle();
    expect(banners()).toEqual([]);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('"missing"');
    expect(() => handle.close()).not.toThrow();
    // A failed request must not block the ones after it, so an ordinary banner is still built.
    await show('next');
    expect(banners()).toHaveLength(1);
  });

  it('reports markup without a template slot and attaches nothing', async () => {
    TestBed.inject(PingbarService).registerBannerTemplate('compact', CompactBanner);
    const handle = notify({ messageTemplate: '<b>x</b>', templateUrl: 'compact' });
    await settle();
    expect(banners()).toEqual([]);
    expect(String(reported[0])).toContain('notice-banner-template');
    expect(String(reported[0])).toContain('"compact"');
    expect(() => handle.close()).not.toThrow();
  });

  it('rejects an empty key', () => {
    expect(() => TestBed.inject(PingbarService).registerBannerTemplate('', CompactBanner)).toThrow(
      /non-empty key/,
    );
  });
});

describe('closeAll', () => {
  it('fades every banner in place and removes each at the end of its fade', async () => {
    const a = await show({ message: 'A', classes: 'h40' });
    const b = await show({ message: 'B', classes: 'h60' });
    notify.closeAll();
    expect([isClosing(a.el), isClosing(b.el)]).toEqual([true, true]);
    // Unlike a single close, closeAll leaves the edges alone: B stays at 10 and A at 85. Once B is
    // removed, A moves up to 10 although it is fading itself.
    expect([edge(b.el), edge(a.el)]).toEqual([10, 10 + 60 + 15]);

    endTransition(b.el, 'opacity');
    expect(banners()).toEqual([a.el]);
    expect(edge(a.el)).toBe(10);
  });
});

it('removes its banners when the application is torn down', async () => {
  await show('x');
  // The reset in afterEach would come too late to observe, so the test destroys the application
  // itself and then looks at the page.
  TestBed.resetTestingModule();
  expect(banners()).toEqual([]);
});
