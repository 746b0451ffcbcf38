/*
 * Drives the accept-offer screen through its rendered rows, the Done button and a fake platform
 * that records backend calls, sheets, popups and moves. `answer` puts a draft into
 * `OfferService.acceptOffer`, builds the screen on an offer and returns readers that look at the
 * page and the draft afresh at each call. The tests then follow the draft from what the rows show,
 * through the hand-off sheet, to the parameters of `ProcessAction`, and cover a refused answer and
 * the count-down.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { flush } from '../../../../testing/fakes';
import { OfferHelper } from '../../offer-helper';
import { OfferService } from '../../offer-service';
import { receivedRecord } from '../../cards/cards.testing';
import { buildScreen } from '../../../creation/flow-create/flow.testing';
import { AcceptOfferCtrl } from './accept-offer';

type Rec = Record<string, any>;

/** A waiting received offer; `hub` fields go on its hub summary. */
const waiting = (hub: Rec = {}, fields: Rec = {}) =>
  receivedRecord(
    'offer-received-waiting',
    { items: [], response: undefined, ...fields },
    { expires: { timeRemaining: 0, isExpired: false, isInfinite: true }, ...hub },
  );

/**
 * The draft is merged in the `before` hook because the screen's constructor already reads it:
 * `refresh` derives `handoffLocationFlexible` from the hand-off place found there.
 */
function answer(offer: Rec, draft: Rec = {}, user: Rec = {}) {
  const screen = buildScreen(
    AcceptOfferCtrl,
    { offer },
    { user, before: () => Object.assign(TestBed.inject(OfferService).acceptOffer, draft) },
  );
  const { root, fixture, platform } = screen;
  // Gives null for a missing element and '' for an empty one, so a test can tell a row that is not
  // drawn from one without text.
  const text = (selector: string) =>
    root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const row = (name: 'items' | 'handoff') =>
    root.querySelector<HTMLButtonElement>(`[data-row="${name}"]`);
  const done = () => root.querySelector('.answer-done') as HTMLElement & { disabled: boolean };
  const sent = () => platform.backend.callsOf('ProcessAction').map((call) => call['params']);
  const settle = async () => {
    await flush(20);
    fixture.detectChanges();
  };
  return {
    ...screen,
    text,
    row,
    done,
    sent,
    settle,
    // Read from the service at each call, so an assertion sees the draft as it stands after the
    // last choice.
    draft: () => TestBed.inject(OfferService).acceptOffer,
  };
}

describe('accept-offer', () => {
  // The count-down test installs fake timers; if it fails before restoring them, this keeps them
  // from leaking into a later test.
  afterEach(() => vi.useRealTimers());

  // The offer names no place and the draft has none, so `refresh` marks it flexible and the items
  // alone decide `valid`. A name of three blanks trims to '' and counts as unnamed, which leaves
  // "Add items" and a disabled Done.
  it.each([
    ['nothing chosen', {}, false, 'Add items'],
    ['only unnamed rows', { items: [{ name: '' }, { name: '   ' }] }, false, 'Add items'],
    ['a named item among blank ones', { items: [{ name: ' ' }, { name: 'Milk' }] }, true, 'Milk'],
    ['two named items', { items: [{ name: 'Milk' }, { name: 'Eggs' }] }, true, 'Milk, Eggs'],
  ])(
    'with %s, "You need" reads its names and Done follows the answer\'s own items',
    (_case, draft, enabled, value) => {
      const { text, done } = answer(waiting(), draft);
      expect(text('[data-row="items"] .answer-value')).toBe(value);
      expect(done().disabled).toBe(!enabled);
    },
  );

  it("is not answered by items the offer already carries: Done waits for one of the friend's own", () => {
    // Bread sits on the offer record, while `valid` looks at the draft's items, which are empty
    // here.
    const { done } = answer(waiting({}, { items: [{ id: 'i1', name: 'Bread', qty: 1 }] }));
    expect(done().disabled).toBe(true);
  });

  it('sends only the named items and no place when the offer names its own', async () => {
    // The label on the hub makes `handoffNeeded` false: the row is not drawn, and `done` sends
    // null for the place although the draft still holds "Left over".
    const offer = waiting({ handoff: { label: 'Main St corner', address: '1 Main St' } });
    const { row, done, sent, settle, moves } = answer(offer, {
      items: [{ name: '  Milk ', desc: '2%' }, { name: '' }],
      handoff: { label: 'Left over' },
    });
    expect(row('handoff')).toBeNull();
    done().click();
    await settle();
    // `itemsToSend` drops the unnamed row, trims "  Milk " to "Milk" and copies the rest. It adds
    // no `images`, so the empty list joins the item further on, between the screen and the
    // backend.
    expect(sent()).toEqual([
      { offerId: 'offer-1', items: [{ name: 'Milk', desc: '2%', images: [] }], handoff: null },
    ]);
    expect(moves).toEqual([['back']]);
  });

  it('shows and sends the place that goes out: a default without a label by its address, "Flexible" only for none', async () => {
    const home = { address: '75 Benefit St', location: { lat: 41.82, lng: -71.4 } };
    const { row, text, done, sent, settle, platform, draft, fixture } = answer(
      waiting(),
      { items: [{ name: 'Milk' }] },
      { defaultHandoff: home },
    );
    // The member's default place is an offer in the sheet, not a preselection: until it is picked
    // the draft has no place and the row reads "Flexible".
    expect(text('[data-row="handoff"] .answer-value')).toBe('Flexible');

    row('handoff')!.click();
    await flush();
    const sheet = platform.ui.sheets.at(-1)!;
    // Button positions matter, since the index the sheet returns picks from the same list of
    // choices: 0 is the default place, 1 the picker, 2 flexible.
    expect(sheet.buttons.map((b) => b.text)).toEqual([
      '75 Benefit St',
      'Choose location',
      "I'm flexible",
    ]);
    expect(sheet.cancelText).toBeUndefined();
    sheet.choose(0);
    await settle();
    expect(text('[data-row="handoff"] .answer-value')).toBe('75 Benefit St');
    expect(draft().handoffLocationFlexible).toBe(false);

    // Tapping outside the sheet changes nothing.
    row('handoff')!.click();
    // Index -1 finds no choice, so `chooseHandoff` returns before it touches the draft or
    // refreshes the screen.
    await flush();
    platform.ui.sheets.at(-1)!.choose(-1);
    await settle();
    expect(text('[data-row="handoff"] .answer-value')).toBe('75 Benefit St');

    done().click();
    await settle();
    // The whole place object goes out, coordinates included, not the address text the row
    // displays.
    expect(sent().at(-1)!['handoff']).toEqual(home);

    row('handoff')!.click();
    await flush();
    platform.ui.sheets.at(-1)!.choose(2);
    await settle();
    fixture.detectChanges();
    // Choosing index 2 clears the place as well as setting the flag. Both are needed, because
    // `refresh` recomputes the flag from the place and would set it back to false if one remained.
    expect(text('[data-row="handoff"] .answer-value')).toBe('Flexible');
    expect(draft()).toMatchObject({ handoff: null, handoffLocationFlexible: true });
  });

  it('opens the item editor and the place picker for the answer, and offers no default the member has not got', async () => {
    const { row, platform, moves } = answer(waiting());
    row('items')!.click();
    row('handoff')!.click();
    await flush();
    // Without a default place the list is one shorter, so index 0 now means "Choose location".
    const sheet = platform.ui.sheets.at(-1)!;
    expect(sheet.buttons.map((b) => b.text)).toEqual(['Choose location', "I'm flexible"]);
    sheet.choose(0);
    await flush();
    expect(moves).toEqual([
      ['to', 'choose-items', { direction: 'accept-offer' }],
      ['to', 'choose-handoff-location', { direction: 'accept-offer' }],
    ]);
  });

  it('keeps the answer and stays when it is refused, says why and fetches the offers again', async () => {
    const chosen = {
      items: [{ name: 'Milk' }],
      handoff: { label: 'Library', address: '150 Empire St' },
    };
    const { done, settle, platform, moves, draft, text } = answer(waiting(), chosen);
    // The failure carries neither `connectionError` nor `sessionError`, the two flags that would
    // suppress the popup, so both the new fetch and the message are expected.
    platform.backend.fail('ProcessAction', {
      code: 141,
      message: 'This offer is no longer taking answers.',
    });
    done().click();
    await settle();
    expect(platform.ui.popups.at(-1)).toMatchObject({
      title: undefined,
      message: 'This offer is no longer taking answers.',
    });
    expect(platform.backend.callsOf('GetUpdates')).toHaveLength(1);
    expect(moves).toEqual([]);
    expect(draft()).toMatchObject(chosen);
    // The label wins over the address when a place has both.
    expect(text('[data-row="handoff"] .answer-value')).toBe('Library');
    // A refusal leaves the draft untouched, so `valid` still holds and the same answer can be sent
    // again.
    expect(done().disabled).toBe(false);
  });

  it('shows the answer time the count-down writes, its warning, and "Expired!"', async () => {
    vi.useFakeTimers();
    const live = waiting(
      { expires: { timeRemaining: 125_000, isExpired: false, isInfinite: false } },
      { direction: 'request' },
    );
    const counting = answer(live);
    // Not expired, no warning and no time written yet: `showTime` is false until the count-down
    // has run.
    expect(counting.text('.answer-time')).toBeNull();
    TestBed.inject(OfferHelper).startTimer(live['offerHub']);
    vi.advanceTimersByTime(1000);
    counting.fixture.detectChanges();
    expect(counting.text('.answer-time-title')).toBe('Time left to reply to this request');
    // After the first second the text still shows the full time given: 125,000 ms is 125 s, which
    // is 2m:05s.
    expect(counting.text('.answer-time-left')).toBe('2m:05s Hurry up!');
    expect(counting.root.querySelector('.answer-time-left')!.getAttribute('data-tone')).toBe(
      'warning',
    );
    vi.useRealTimers();
    // The second screen needs fresh services, or it would meet the draft and count-down state of
    // the first.
    TestBed.resetTestingModule();

    const over = answer(
      waiting({ expires: { timeRemaining: 0, isExpired: true, isInfinite: false } }),
      { items: [{ name: 'Milk' }] },
    );
    // `isExpired` alone is enough to show the time row, so no count-down is started here.
    expect([over.text('.answer-time-title'), over.text('.answer-time-left')]).toEqual([
      'Time left to reply to this offer',
      'Expired!',
    ]);
    // Expiry plays no part in `valid`; a named item and an open place keep Done enabled.
    expect(over.done().disabled).toBe(false);
  });
});
