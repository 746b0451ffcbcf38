/*
 * Mounts a number field and a button in a host and checks which values make the directive take the
 * focus and set the cursor. The button holds the focus first, so a field that has it afterwards
 * can only have got it from the directive. With the position at 2, a value moves the cursor from
 * its fourth character on.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { flush } from '../../testing/fakes';
import { Caret } from './caret';

@Component({
  template: `<input [value]="value()" [caret]="2" [caretValue]="value()" /><button>elsewhere</button>`,
  imports: [Caret],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly value = signal<string | null>('12');
}

describe('caret', () => {
  it.each([
    ['a number longer than position + 1 characters', '123.4', true],
    ['a number of exactly position + 1 characters', '123', false],
    ['a text that is not a number', 'abcde', false],
    ['blanks', '     ', false],
    ['nothing', null, false],
  ])('%s', async (_case, value, moves) => {
    // The host has to be in the document, since elements outside it can't take the focus.
    const fixture = TestBed.createComponent(Host);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const [input, other] = fixture.nativeElement.querySelectorAll('input, button') as [
      HTMLInputElement,
      HTMLButtonElement,
    ];
    other.focus();
    fixture.componentInstance.value.set(value);
    fixture.detectChanges();
    // The directive focuses the field in a microtask, so nothing shows right after change
    // detection; the wait comes before the checks.
    await flush();
    expect(document.activeElement === input).toBe(moves);
    if (moves) expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    fixture.nativeElement.remove();
  });
});
