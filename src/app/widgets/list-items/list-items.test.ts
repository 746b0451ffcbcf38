/*
 * Draws the two item lists and reads their rows back from the DOM to check thumbnails, ticks,
 * to-do boxes, links and taps. Most tests build items with `item`, draw them through the context
 * from `setupWidgets`, and compare what `rows` or a selector finds. Tests that open the slider
 * must wait for `modalsOpened`, because the slider's component arrives through a dynamic import
 * after the tap. `tapsOnHost` tells whether a tap got past the list.
 */
import type { Item } from '../../../contract';
import { PICTURE_DATA_PREFIX } from '../../core/picture';
import { receivedOffer, setupWidgets, tapsOnHost, textOf } from '../widgets.testing';
import { ListItems, ListItemsFlow } from './list-items';

/**
 * `fields` is spread last, so a test can replace the empty picture list or add flags such as
 * `checked`.
 */
const item = (name: string, fields: Partial<Item> = {}): Item => ({ name, images: [], ...fields });

function rows(host: HTMLElement) {
  return [...host.querySelectorAll('.list-item')].map((row) => ({
    name: textOf(row.querySelector('.item-name')),
    todo: row.querySelector('.item-todo')
      ? row.querySelector('.item-todo')!.classList.contains('ticked')
        ? 'ticked'
        : 'open'
      : null,
    tick: !!row.querySelector('.item-tick'),
    blue:
      row.classList.contains('checked') &&
      !host.querySelector('.list-items')!.matches('.shopping, .flow'),
    thumb: row.querySelector('.item-thumb img')?.getAttribute('src') ?? null,
  }));
}

describe('tgl-list-items', () => {
  it('one slide per picture of every item, captioned with its name; each thumbnail opens its own first picture', async () => {
    const ctx = setupWidgets();
    const offer = receivedOffer({
      items: [
        item('Oat milk', {
          images: [
            { url: 'https://files.test/milk-1.jpg' },
            { url: 'https://files.test/milk-2.jpg' },
          ],
        }),
        item('Bread'),
        item('Apples', { images: [{ url: 'https://files.test/apples.jpg' }] }),
      ],
    });
    // The offer is cached first and the list drawn from the cached record, so the thumbnails the
    // component stores on its items can be read back through `ctx.current` at the end.
    ctx.cache(offer);
    const fixture = ctx.draw(ListItems, { items: ctx.current(offer)!.items });
    expect(rows(fixture.nativeElement).map((row) => row.thumb)).toEqual([
      'https://files.test/milk-1.jpg',
      null,
      'https://files.test/apples.jpg',
    ]);

    // Only drawn thumbnails are found here. Bread has none, so `thumbs[1]` belongs to Apples, the
    // third item.
    const thumbs = fixture.nativeElement.querySelectorAll('.item-thumb');
    thumbs[1].click();
    // Waiting for the first modal before the next tap keeps the recorded order the same as the
    // order of the taps.
    await ctx.modalsOpened(1);
    thumbs[0].click();
    await ctx.modalsOpened(2);
    const slides = [
      { src: 'https://files.test/milk-1.jpg', caption: 'Oat milk' },
      { src: 'https://files.test/milk-2.jpg', caption: 'Oat milk' },
      { src: 'https://files.test/apples.jpg', caption: 'Apples' },
    ];
    // Both taps pass the whole slide list and differ only in the index. Oat milk takes slides 0
    // and 1 and Bread adds none, so Apples starts at 2.
    expect(ctx.ui.modals.map((modal) => modal.inputs)).toEqual([
      { slides, index: 2 },
      { slides, index: 0 },
    ]);
    // The cached items keep their thumbnails; an item without pictures gets none.
    expect(ctx.current(offer)!.items!.map((i) => [i.thumbSrc, i.thumbIndex])).toEqual([
      ['https://files.test/milk-1.jpg', 0],
      [undefined, undefined],
      ['https://files.test/apples.jpg', 2],
    ]);
  });

  // Each case drops the source that won the case before, which proves the order of preference one
  // step at a time.
  it.each([
    [
      'a local file first',
      { src: 'file:///local.jpg', base64: 'QUJD', url: 'https://files.test/x.jpg' },
      'file:///local.jpg',
    ],
    [
      'then the picture data',
      { base64: 'QUJD', url: 'https://files.test/x.jpg' },
      `${PICTURE_DATA_PREFIX}QUJD`,
    ],
    ['then the stored address', { url: 'https://files.test/x.jpg' }, 'https://files.test/x.jpg'],
  ])('a thumbnail shows %s', (_case, picture, src) => {
    const ctx = setupWidgets();
    const fixture = ctx.draw(ListItems, { items: [item('Eggs', { images: [picture] })] });
    expect(rows(fixture.nativeElement)[0].thumb).toBe(src);
  });

  // One bought and one unbought item, so each expected list below holds the bought row first.
  const checkedAndNot = [item('Oat milk', { checked: true }), item('Bread')];
  it.each([
    [
      'no mode: a blue tick and a blue name for a bought item',
      ListItems,
      undefined,
      [
        { todo: null, tick: true, blue: true },
        { todo: null, tick: false, blue: false },
      ],
    ],
    [
      'shopping: a to-do box, the name in its normal colour',
      ListItems,
      'shopping',
      [
        { todo: 'ticked', tick: false, blue: false },
        { todo: 'open', tick: false, blue: false },
      ],
    ],
    [
      'the flow list: neither box nor tick, in any mode',
      ListItemsFlow,
      'shopping',
      [
        { todo: null, tick: false, blue: false },
        { todo: null, tick: false, blue: false },
      ],
    ],
  ])('%s', (_case, component, mode, expected) => {
    const ctx = setupWidgets();
    const fixture = ctx.draw(component, { items: checkedAndNot, mode });
    // Names and thumbnails are left out of the comparison, as only the marks depend on the mode.
    expect(
      rows(fixture.nativeElement).map(({ todo, tick, blue }) => ({ todo, tick, blue })),
    ).toEqual(expected);
  });

  it('shows names through the link filter and markup as typed, and nothing of the quantity or description', () => {
    const ctx = setupWidgets();
    // The name holds both a bare address and markup, while the quantity and description hold text
    // that would show up in the row's full text if they were drawn.
    const fixture = ctx.draw(ListItems, {
      items: [
        item('Cereal from shop.example.com <b>now</b>', { qty: 2, desc: '<i>the blue box</i>' }),
      ],
    });
    const row: HTMLElement = fixture.nativeElement.querySelector('.list-item');
    expect(row.querySelector('.item-name a')!.getAttribute('href')).toBe(
      'https://shop.example.com',
    );
    // The selector matches a `b` inside the name or an `i` anywhere in the row, so it covers the
    // markup of the description too.
    expect(row.querySelector('.item-name b, i')).toBeNull();
    expect(textOf(row)).toBe('Cereal from shop.example.com <b>now</b>');
  });

  it('a tap on the name hands the item to the callback, a tap on its link or thumbnail does not, and none goes further', async () => {
    const ctx = setupWidgets();
    const tapped: Item[] = [];
    const items = [
      item('Milk from a.example.com', { images: [{ url: 'https://files.test/m.jpg' }] }),
    ];
    const fixture = ctx.draw(ListItems, {
      items,
      mode: 'shopping',
      onItemClick: (i: Item) => tapped.push(i),
    });
    const host = tapsOnHost(fixture);
    const row: HTMLElement = fixture.nativeElement.querySelector('.list-item');
    // The to-do box lies in the name area, so this is the one tap of the three that reaches the
    // callback.
    (row.querySelector('.item-todo') as HTMLElement).click();
    // Keeps the test from following the link. The click still bubbles, so `tapName` sees it and
    // has to tell the link apart itself.
    row.querySelector('.item-name a')!.addEventListener('click', (event) => event.preventDefault());
    (row.querySelector('.item-name a') as HTMLElement).click();
    (row.querySelector('.item-thumb') as HTMLElement).click();
    await ctx.modalsOpened(1);
    expect(tapped).toEqual([items[0]]);
    // Box, link and thumbnail taps are all stopped inside the list, even the link tap that calls
    // no callback.
    expect(host.count).toBe(0);
  });

  it('without a callback the rows take no tap', () => {
    const ctx = setupWidgets();
    const fixture = ctx.draw(ListItems, { items: [item('Bread')] });
    const host = tapsOnHost(fixture);
    const main: HTMLElement = fixture.nativeElement.querySelector('.item-main');
    expect(main.getAttribute('role')).toBeNull();
    main.click();
    // With no callback `tapName` returns before it stops the event, so the tap passes through to
    // the host.
    expect(host.count).toBe(1);
  });
});
