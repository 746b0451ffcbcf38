import {
  apiHeaders,
  createMember,
  expect,
  expectState,
  openHome,
  saveScreen,
  screenInFront,
  test,
} from './support/app';
import { stepBack } from './support/lifecycle';

// Home with a stream far longer than a member's limits allow (the development backend's long stream), scrolled as
// a person scrolls it: with the wheel, over the list.

const ENTRIES = 2000;

test('a 2,000-entry stream scrolls to its last entry, which opens, and back up to its newest day', async ({
  browser,
  request,
}) => {
  test.slow();
  const member = await createMember(request, { firstName: 'Lena', lastName: 'Longstream' });
  const seeded = await request.post('/dev/long-stream', {
    headers: apiHeaders(member),
    data: { entries: ENTRIES },
  });
  expect(seeded.ok(), await seeded.text()).toBe(true);
  const page = await openHome(browser, member);
  const screen = screenInFront(page);
  const list = screen.locator('tgl-stream-list [role="list"]');
  // The lines drawn (lines kept out of sight for the next ones to be drawn into are no list items).
  const dividers = list.locator('[role="listitem"] tgl-day-divider');
  const newestDay = dividers.first();
  await expect(newestDay).toHaveText(/^(Today|Yesterday)$/);
  const newest = await newestDay.textContent();
  const lines = await list.locator('[role="listitem"]').first().getAttribute('aria-setsize');
  expect(Number(lines)).toBeGreaterThan(ENTRIES);
  const last = list.locator(`[role="listitem"][aria-posinset="${lines}"]`);

  /** On screen, as a person would see it (a line drawn ahead, out of sight, is in the page already). */
  const onScreen = async (line: typeof last) =>
    (await line.count()) > 0 &&
    (await line.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    }));
  const box = (await screen.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // A turn of the wheel at a time, looking after each whether the end has come into view.
  await expect
    .poll(
      async () => {
        if (await onScreen(last)) return true;
        await page.mouse.wheel(0, 1500);
        return false;
      },
      { timeout: 120_000, intervals: [50] },
    )
    .toBe(true);
  await expect(last).toBeInViewport();
  // The oldest entry, under its day's divider: a request the member sent and was paid for.
  await expect(last).toContainText('Request');
  await saveScreen(page, 'home-long-stream-end');

  await last.click();
  await expectState(page, 'request-sent-details');
  await stepBack(page, 'home');

  // Home was built again, drawn from the cache from its top; the wheel takes it down and back up.
  await expect(newestDay).toHaveText(newest!);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 40; turn++) await page.mouse.wheel(0, 1500);
  // The newest day's divider has left the lines drawn; where the list has got to, a long day may fill them all, so
  // no divider at all is drawn there.
  await expect(dividers.filter({ hasText: newest! })).toHaveCount(0);
  const first = list.locator('[role="listitem"][aria-posinset="1"]');
  await expect
    .poll(
      async () => {
        if (await onScreen(first)) return true;
        await page.mouse.wheel(0, -1500);
        return false;
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe(true);
  await expect(first).toHaveText(newest!);
});
