/*
 * Mounts small OnPush components over the offers cache and checks that screens follow it through
 * signals alone. Most tests start from `drawnStream`, which resets the draw counts, sets up the
 * service and returns helpers to write an answer and read the drawn rows. Data goes in through the
 * service, lands in the store's cache signal and comes out as row text, so each change is followed
 * by a wait for the fixture to settle. Object identity matters throughout: a change gives a record
 * a successor, and tests must go on with that one.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Offer, OffersCache } from '../../contract';
import { CurrentUser } from '../core/current-user';
import { OfferService } from './offer-service';
import { OfferStore } from './offer-store';
import { setupOfferService } from './offer-service.testing';
import { UserService } from '../core/user-service';

/**
 * Loosely typed so that tests can build partial records and attempt in-place changes that stricter
 * types might reject.
 */
type Rec = any;

/** How often each row was drawn, by offer id. */
let rowDraws: Record<string, number> = {};

/**
 * One row of the test screen. Being OnPush with no listener, it is drawn again when its `offer`
 * input receives a different object, so a record changed in place would leave the old text
 * standing.
 */
@Component({
  selector: 'tgl-test-row',
  template: `<span class="row" [attr.data-id]="drawn(offer())">{{ offer().items?.[0]?.checked ? 'ticked' : 'open' }}</span>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestRow {
  readonly offer = input.required<Offer>();
  protected drawn(offer: Offer): string {
    // The template calls this, so each run of the row's template adds one to that offer's count; a
    // first draw starts from 0.
    rowDraws[offer.id] = (rowDraws[offer.id] ?? 0) + 1;
    return offer.id;
  }
}

/** A screen that only reads the cache's signal: no event listener of its own. */
@Component({
  selector: 'tgl-test-stream',
  imports: [TestRow],
  template: `
    <p class="count">{{ drawn(offers.getOffersResult()?.stream?.length ?? 0) }}</p>
    @for (entry of offers.getOffersResult()?.stream ?? []; track entry.tid) {
      @if (entry.cn === 'offer') {
        <tgl-test-row [offer]="entry" />
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TestStream {
  protected readonly offers = inject(OfferService);
  protected drawn(count: number): number {
    return count;
  }
}

/**
 * Builds new objects on each call, which matters because a cache write sets `tid` on the entries
 * it is given and, in development builds, freezes them. Item ids derive from the offer id: 'o1'
 * holds 'o1-milk'.
 */
const offer = (id: string, checked = false): Rec => ({
  id,
  cn: 'offer',
  t: 'offer-received-shopping',
  createdAt: new Date(2026, 2, 3),
  items: [{ id: `${id}-milk`, name: 'Milk', checked }],
});

async function drawnStream() {
  // The counts live at module level, so without this reset the draws of an earlier test would
  // carry over.
  rowDraws = {};
  const ctx = setupOfferService();
  const fixture = TestBed.createComponent(TestStream);
  // With automatic detection no test calls `detectChanges` itself, so a redraw after a write shows
  // that a signal announced the change.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  // Queries the DOM anew at each call and gives one string per row, such as 'o1:open'.
  const rows = () =>
    Array.from(root.querySelectorAll('.row')).map(
      (row) => `${row.getAttribute('data-id')}:${row.textContent}`,
    );
  const write = async (answer: OffersCache) => {
    ctx.offers.cacheGetOffers(answer);
    await fixture.whenStable();
  };
  return { ...ctx, fixture, root, rows, write };
}

describe('views drawn from the offers cache', () => {
  it('redraws a screen that only reads the cache signal when the cache is written', async () => {
    const view = await drawnStream();
    expect(view.root.querySelector('.count')!.textContent).toBe('0');
    await view.write({ stream: [offer('o1'), offer('o2')] });
    expect(view.root.querySelector('.count')!.textContent).toBe('2');
    expect(view.rows()).toEqual(['o1:open', 'o2:open']);
    // The new o2 is another object but has the same `tid`, 'offer-o2', so the loop keeps its row
    // and hands it the new record, while the row of o1 goes away.
    await view.write({ stream: [offer('o2', true)] });
    expect(view.rows()).toEqual(['o2:ticked']);
  });

  it('redraws exactly the row whose record a tick through the service replaced', async () => {
    const view = await drawnStream();
    await view.write({ stream: [offer('o1'), offer('o2'), offer('o3')] });
    // The write above broadcast the refresh events, so the log is emptied before the tick; setting
    // the length keeps the same array object.
    view.log.length = 0;
    // A copy, because `drawn` changes `rowDraws` in place and the later comparison would otherwise
    // read the same numbers twice.
    const drawsBefore = { ...rowDraws };
    const before = view.offers.getOffersResult()!;
    const [, second] = before.stream as Offer[];

    expect(view.offers.setItemChecked(second.items![0], true)).toMatchObject({ checked: true });
    await view.fixture.whenStable();

    expect(view.rows()).toEqual(['o1:open', 'o2:ticked', 'o3:open']);
    expect(rowDraws['o2']).toBe(drawsBefore['o2'] + 1);
    // Rows o1 and o3 get no extra draw because the rebuild shares their records, leaving their
    // inputs identical.
    expect([rowDraws['o1'], rowDraws['o3']]).toEqual([drawsBefore['o1'], drawsBefore['o3']]);
    // Only the path to the tick is new: the other records are the very same objects.
    const after = view.offers.getOffersResult()!;
    expect(after).not.toBe(before);
    expect(after.stream![0]).toBe(before.stream![0]);
    expect(after.stream![1]).not.toBe(second);
    // A tick is no cache write: no refresh event goes out.
    expect(view.refreshes()).toEqual([]);
  });

  it('moves a selection onto the replaced record, and changes nothing for a record no longer cached', async () => {
    const view = await drawnStream();
    await view.write({ stream: [offer('o1')] });
    const held = view.offers.searchArray()![0] as Offer;
    // The selection must be the cached object itself: `replaceAll` moves selections by identity,
    // not by id.
    view.offers.selectedOffer.set(held);
    view.offers.setTotalPrice(held, '4.5');
    expect(view.offers.selectedOffer()).toMatchObject({ id: 'o1', totalPrice: '4.5' });
    expect(held.totalPrice).toBeUndefined();
    // The old record is no longer in the cache.
    expect(view.offers.setTotalPrice(held, '9')).toBeNull();
    // The rebuild finds no match for the old record, so `replaceAll` returns before it touches the
    // cache or a selection.
    expect(view.offers.selectedOffer()!.totalPrice).toBe('4.5');
  });

  it('keeps the receipt picture and its thumbnail on the record, replacing the receipt whole', async () => {
    const view = await drawnStream();
    await view.write({ stream: [offer('o1')] });
    const cached = view.offers.searchArray()![0] as Offer;
    // From here on `next` is the cached record; `cached` has been replaced and can no longer be
    // updated.
    const next = view.offers.setReceiptPicture(cached, { base64: 'AAAA' })!;
    expect(next.receipt).toMatchObject({ images: [{ base64: 'AAAA' }], thumbIndex: 0 });
    expect(next.receipt!.thumbSrc).toBe('data:image/jpeg;charset=utf-8;base64,AAAA');
    // The upload completes the picture in place: it stays a device picture, never frozen with the record.
    view.backend.answer('ProcessAction', {});
    await view.offers.changeReceiptPicture({ offer: next, receipt: next.receipt });
    // Read from the `next` obtained before the upload, so the url must have arrived on that same
    // picture object. `freezeDeep` stops at class instances, which leaves them writable.
    expect(next.receipt!.images[0]).toMatchObject({
      url: expect.stringContaining('receipt-image-1.jpg'),
    });
    const item = next.items![0];
    const thumbed = view.offers.setThumbnail(item, 'https://files.test/milk.jpg', 0)!;
    expect((view.offers.searchArray()![0] as Offer).items![0]).toBe(thumbed);
    // Setting the thumbnail an item already has returns the same item, so no new record is made.
    expect(view.offers.setThumbnail(thumbed, 'https://files.test/milk.jpg', 0)).toBe(thumbed);
  });

  it('keeps what the shopper ticked and typed across a write, while the list is still being shopped', async () => {
    const view = await drawnStream();
    // The backend's copy of a list: milk has no `checked` at all and eggs are ticked, the reverse
    // of what `edit` leaves behind.
    const list = (id: string, t: string, fields: Rec = {}): Rec => ({
      ...offer(id),
      t,
      items: [
        { id: `${id}-milk`, name: 'Milk' },
        { id: `${id}-eggs`, name: 'Eggs', checked: true },
      ],
      ...fields,
    });
    // Nests the list under `sent.offers`, so that edits on a hub's child are covered as well as
    // those on a top-level entry.
    const hubOf = (child: Rec): Rec => ({
      id: 'h1',
      cn: 'offerHub',
      t: 'ss-sent-offer-shopping',
      createdAt: new Date(2026, 2, 2),
      sent: { offers: [child] },
    });
    const answer = (requestT: string, childT: string): OffersCache => ({
      stream: [
        list('r1', requestT),
        hubOf(list('c1', childT, { offeredTo: { id: 'f1', fullName: 'Fay Friend' } })),
      ],
      archived: [],
      archivedUncompleted: [],
    });
    const shopping = answer('request-received-shopping', 'offer-sent-shopping');
    await view.write(shopping);
    const edit = (id: string) => {
      // Looked up afresh around each change, since a tick replaces the record and `setTotalPrice`
      // returns null for one that is no longer cached.
      let record = TestBed.inject(OfferStore).findOfferById(id)!.offer!;
      view.offers.setItemChecked(record.items![0], true);
      record = TestBed.inject(OfferStore).findOfferById(id)!.offer!;
      view.offers.setItemChecked(record.items![1], false);
      view.offers.setTotalPrice(TestBed.inject(OfferStore).findOfferById(id)!.offer!, '4.75');
    };
    edit('r1');
    edit('c1');
    const held = (id: string) => {
      const record = TestBed.inject(OfferStore).findOfferById(id)!.offer!;
      return [record.items!.map((item: Rec) => item.checked), record.totalPrice];
    };

    // The answer of the receipt's upload, a pull, the resume: the backend's copy still has the last save.
    await view.write(answer('request-received-shopping', 'offer-sent-shopping'));
    // The fresh milk counts as unticked against a held true, the eggs as ticked against a held
    // false, and the price is missing against '4.75', so all three are put back on both lists.
    expect([held('r1'), held('c1')]).toEqual([
      [[true, false], '4.75'],
      [[true, false], '4.75'],
    ]);
    // Once a list has moved on (checked out), the backend's copy is the one that holds.
    await view.write(answer('request-received-delivery', 'offer-sent-delivery'));
    // Neither delivery kind is in `SHOPPING_EDITORS`, so the held edits are not applied and the
    // answer stands: milk undefined, eggs true, no price.
    expect([held('r1'), held('c1')]).toEqual([
      [[undefined, true], undefined],
      [[undefined, true], undefined],
    ]);
  });

  it('refuses, in development builds, a write that would change a cached record where it stands', async () => {
    const view = await drawnStream();
    await view.write({ stream: [offer('o1')] });
    const cached = view.offers.searchArray()![0] as Rec;
    // Freezing reaches down to the items and their array; assigning to a frozen property throws in
    // strict mode, which ES modules use, and `push` on a frozen array throws in any mode.
    expect(() => (cached.items[0].checked = true)).toThrow(TypeError);
    expect(() => cached.items.push({ name: 'Eggs' })).toThrow(TypeError);
  });

  it('redraws what shows the current user after a save and after the log-out', async () => {
    @Component({
      selector: 'tgl-test-name',
      template: `{{ users.getCurrentUserFirstName() ?? 'nobody' }}`,
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class TestName {
      /**
       * The template reads the name through a method call, so this OnPush view changes only if
       * that method reads a signal along the way.
       */
      protected readonly users = inject(UserService);
    }
    const ctx = setupOfferService({ user: { firstName: 'Ann' } });
    TestBed.inject(CurrentUser).refresh();
    const fixture = TestBed.createComponent(TestName);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Ann');
    await TestBed.inject(UserService).saveUserFirstName('Annie');
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('Annie');
    // The one-element array also proves that the name was saved exactly once.
    expect(ctx.backend.user!.saved).toEqual([expect.objectContaining({ firstName: 'Annie' })]);
    await TestBed.inject(UserService).logoutUser();
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toBe('nobody');
  });
});
