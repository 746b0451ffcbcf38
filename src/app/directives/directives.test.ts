/*
 * Drives three directives through small host components and checks what they do to real elements:
 * the height a text area ends up with, where the focus goes after a key press, and when a ready
 * handler runs. Layout is simulated by a replaced scrollHeight, while focus and ready checks rely
 * on hosts attached to the document. Timing matters throughout, because the first resize and the
 * ready event both come from zero-delay timers.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Elastic } from './elastic';
import { ElemReady } from './elem-ready';
import { OnReturnFocus } from './on-return-focus';

const LINE = 20;

/** A text area as a browser measures it: its content height, never less than the box it is drawn in. */
function measureLikeABrowser(area: HTMLTextAreaElement): void {
  // Keeping the drawn height as a lower bound is what makes the shrinking check mean something.
  // With the box at 80px and the text cut to one line, this returns 80 unless the directive first
  // resets the height; after the reset it returns 20.
  Object.defineProperty(area, 'scrollHeight', {
    configurable: true,
    get: () =>
      Math.max(area.value.split('\n').length * LINE, parseFloat(area.style.height) || LINE),
  });
}

describe('elastic', () => {
  @Component({
    template: `<textarea elastic rows="1"></textarea>`,
    imports: [Elastic],
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {}

  it('fits its first text on its first display, grows line by line, and shrinks when text goes', async () => {
    // The fake clock must be in place before the first change detection, which starts the timer
    // for the first resize.
    vi.useFakeTimers();
    const fixture = TestBed.createComponent(Host);
    const area: HTMLTextAreaElement = fixture.nativeElement.querySelector('textarea');
    // The measuring property and the text are set before the directive's first resize reads them:
    // two lines of 20 give 40px.
    measureLikeABrowser(area);
    area.value = 'one\ntwo';
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    expect(area.style.height).toBe(`${2 * LINE}px`);

    area.value = 'one\ntwo\nthree\nfour';
    area.dispatchEvent(new Event('input'));
    expect(area.style.height).toBe(`${4 * LINE}px`);

    area.value = 'one';
    area.dispatchEvent(new Event('input'));
    expect(area.style.height).toBe(`${LINE}px`);

    area.value = 'a\nb\nc';
    for (const name of ['paste', 'change', 'blur']) {
      // Clearing the height makes every event produce the 60px itself; otherwise the result of the
      // event before it would satisfy the check.
      area.style.height = '';
      area.dispatchEvent(new Event(name));
      expect(area.style.height).toBe(`${3 * LINE}px`);
    }
    vi.useRealTimers();
  });
});

describe('onReturnFocus', () => {
  // The fields cover the ways out of Enter: a target that exists, no target, a target that matches
  // nothing, and a string that querySelector rejects by throwing.
  @Component({
    template: `
      <select id="country" onReturnFocus next-focus="#phoneNumber"><option>US</option></select>
      <input id="phoneNumber" />
      <textarea id="note" onReturnFocus></textarea>
      <input id="lost" onReturnFocus next-focus="#nothing-here" />
      <input id="bad" onReturnFocus next-focus="[[not a selector" />
    `,
    imports: [OnReturnFocus],
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {}

  function setup() {
    const fixture = TestBed.createComponent(Host);
    document.body.append(fixture.nativeElement);
    fixture.detectChanges();
    const get = (id: string) => fixture.nativeElement.querySelector(`#${id}`) as HTMLElement;
    // Focuses the field before the key goes down, so a lost focus can be seen. The event must be
    // cancelable, or preventDefault would leave defaultPrevented false.
    const press = (id: string, init: KeyboardEventInit) => {
      const element = get(id);
      element.focus();
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      element.dispatchEvent(event);
      return event;
    };
    return { get, press, fixture };
  }

  it('Enter on the country selector moves the focus to the phone-number field', () => {
    const { get, press } = setup();
    const event = press('country', { key: 'Enter', keyCode: 13 });
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(get('phoneNumber'));
  });

  // In all four cases the directive finds no next element, so it blurs the field instead; the
  // thrown selector error ends up the same way as an empty match.
  it.each([
    ['Enter in a text area', 'note', { key: 'Enter', keyCode: 13 }],
    ['Shift and Enter', 'note', { key: 'Enter', keyCode: 13, shiftKey: true }],
    ['a next-focus that matches nothing', 'lost', { key: 'Enter', keyCode: 13 }],
    ['a next-focus that is no selector', 'bad', { key: 'Enter', keyCode: 13 }],
  ])('%s: no line break and the field lets go of the focus', (_case, id, init) => {
    const { get, press } = setup();
    const event = press(id, init);
    expect(event.defaultPrevented).toBe(true);
    expect(document.activeElement).not.toBe(get(id));
  });

  it('any other key passes unchanged', () => {
    const { get, press } = setup();
    const event = press('note', { key: 'a', keyCode: 65 });
    expect(event.defaultPrevented).toBe(false);
    expect(document.activeElement).toBe(get('note'));
  });
});

describe('elemReady', () => {
  @Component({
    template: `@if (shown()) {<div id="box" (elemReady)="ready($event)"></div>}`,
    imports: [ElemReady],
    changeDetection: ChangeDetectionStrategy.OnPush,
  })
  class Host {
    readonly shown = signal(true);
    calls: boolean[] = [];
    ready(_event: void): void {
      // Records whether the element was in the document when the handler ran, so one array shows
      // both the number of calls and their timing.
      this.calls.push(document.body.contains(document.getElementById('box')));
    }
  }

  it('runs its handler once, after the element is in the page', async () => {
    const fixture = TestBed.createComponent(Host);
    document.body.append(fixture.nativeElement);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 5));
    // A second pass and a second wait would reveal a repeated event; the list must still hold one
    // entry.
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fixture.componentInstance.calls).toEqual([true]);
  });

  it('an element removed before it was ready runs nothing', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // Both passes run in the same turn, so no timer can fire between them. The element is
    // destroyed while its event is still pending, and the directive's cleanup has to cancel it.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(fixture.componentInstance.calls).toEqual([]);
  });
});
