/*
 * Checks the chat button's unread count and what a tap on it does. `setup` creates the component
 * on fake platform providers, swaps the helper's `showMessages` for a recorder, sets the inputs
 * and hands back the means to read the result. The tests then change inputs or click, and compare
 * the count text or the recorded arguments.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { Offer, OfferHub } from '../../../contract';
import { fakePlatform } from '../../../testing/fakes';
import { OfferHelper } from '../../offers/offer-helper';
import { MessagesButton } from './messages-button';

const offer = (fields: Partial<Offer> = {}) =>
  ({
    id: 'o1',
    cn: 'offer',
    t: 'offer-received-waiting',
    direction: 'offer',
    createdAt: new Date(),
    ...fields,
  }) as Offer;

function setup(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...fakePlatform().providers] });
  const helper = TestBed.inject(OfferHelper);
  const calls: unknown[][] = [];
  // The component injects this same helper instance, so its call lands in `calls` and no chat is
  // opened.
  helper.showMessages = (...args: unknown[]) => void calls.push(args);
  const fixture = TestBed.createComponent(MessagesButton);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
  return {
    fixture,
    button,
    calls,
    // A function, so the DOM is read afresh after an input changes. Null means that no count
    // element is drawn.
    count: () => fixture.nativeElement.querySelector('.messages-count')?.textContent.trim() ?? null,
  };
}

describe('tgl-messages-button', () => {
  // A count shows only with the unread flag set and a number above 0: 3 with the flag gives "3
  // new", while 2 without it gives nothing.
  it.each([
    ['unread with a count', { hasUnreadMessages: true, channelUnreadCount: 3 }, '3 new'],
    ['a count of 0', { hasUnreadMessages: true, channelUnreadCount: 0 }, null],
    ['a count without the unread flag', { channelUnreadCount: 2 }, null],
    ['no chat flags', {}, null],
  ])('%s', (_case, flags, shown) => {
    const { button, count } = setup({ offer: offer(flags) });
    expect(button.textContent).toContain('Chat');
    expect(count()).toBe(shown);
  });

  it('shows the count of the record it is given now', () => {
    const { fixture, count } = setup({ offer: offer() });
    fixture.componentRef.setInput(
      'offer',
      offer({ hasUnreadMessages: true, channelUnreadCount: 5 }),
    );
    fixture.detectChanges();
    expect(count()).toBe('5 new');
  });

  it('a tap opens the chat of the offer and its hub, and goes no further', () => {
    const record = offer();
    const hub = { id: 'h1', cn: 'offerHub' } as OfferHub;
    const { button, calls, fixture } = setup({ offer: record, offerHub: hub, mode: 'anything' });
    let reachedHost = false;
    fixture.nativeElement.addEventListener('click', () => (reachedHost = true));
    button.click();
    // Exactly one call, with the offer before the hub. The `mode` given above does not reach the
    // helper.
    expect(calls).toEqual([[record, hub]]);
    expect(reachedHost).toBe(false);
  });
});
