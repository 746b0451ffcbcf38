/*
 * Signs in one member, opens the gallery page and checks its widgets first all together, then one
 * interaction at a time. Sections are found by their data-widget attribute and variants inside
 * them by data-state, which keeps each check within one card. All steps share the page and one
 * list of errors, filled from before the sign-in and compared with an empty list at the very end.
 * The favourite and receipt steps change stored data, so they read the starting value first and
 * compare against it.
 */
import { Locator, Page } from '@playwright/test';
import {
  canvasJpeg,
  createMember,
  expect,
  expectState,
  saveScreen,
  signInOnDevice,
  test,
} from './support/app';

// The development gallery of the cards' widgets, drawn from a seeded member's own records: every widget shows
// without a page error, nothing runs wider than its card, and the controls that open something do.

const ALICE = '+14015550101';

/**
 * Each entry has to equal the data-widget attribute of a section, and it also names that section's
 * screenshot. A name without a section makes the loop fail, while a section not listed here gets
 * no check of its own in that loop.
 */
const WIDGETS = [
  'tgl-contact-avatar',
  'tgl-messages-button',
  'urlParser',
  'tgl-received-notes',
  'tgl-sent-notes',
  'tgl-received-items',
  'tgl-list-items',
  'tgl-receipt-picture',
  'tgl-note',
  'tgl-success',
  'tgl-handoff-location',
  'tgl-store-location',
  'tgl-store-details',
  'older',
];

/**
 * Builds the locator without scrolling, which is enough for visibility checks, as Playwright
 * counts an element outside the viewport as visible.
 */
function section(page: Page, widget: string): Locator {
  return page.locator(`section[data-widget="${widget}"]`);
}

/** Scrolls the section's heading to the top and saves the screen as it shows. */
async function showSection(page: Page, widget: string): Promise<Locator> {
  const found = section(page, widget);
  // Waits until the section exists, and fails if two sections carry the same name.
  await found.evaluate((element) => element.scrollIntoView({ block: 'start' }));
  return found;
}

function screenshot(page: Page, name: string): Promise<void> {
  return saveScreen(page, `widgets-${name}`);
}

/** Waits for a modal to finish sliding in, so its picture is the screen the user sees. */
async function settled(modal: Locator): Promise<void> {
  // The modal slides up from below, so its page has a positive y until it rests at 0. With no box
  // to measure the value is undefined, which isn't 0 either, so the polling goes on.
  await expect.poll(async () => (await modal.locator('.ion-page').last().boundingBox())?.y).toBe(0);
}

test.describe('the widgets gallery', () => {
  // The store details measure the distance from here: the app's default position.
  test.use({
    geolocation: { latitude: 41.823989, longitude: -71.412834 },
    permissions: ['geolocation'],
  });

  test('draws every widget from the seeded records, and its controls open what they should', async ({
    page,
    request,
  }) => {
    // Messages are gathered instead of failing at once, so the final comparison prints them all.
    // The listeners come before the sign-in because earlier events are not replayed.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Signing in comes before opening the gallery, which draws from this member's records.
    await signInOnDevice(page, await createMember(request, { username: ALICE }));
    await page.goto('/dev-widgets');
    await expectState(page, 'dev-widgets');
    await expect(page.getByRole('heading', { name: 'tgl-contact-avatar' })).toBeVisible();

    await test.step('every widget under its heading, none wider than its card', async () => {
      for (const widget of WIDGETS) {
        const shown = await showSection(page, widget);
        await expect(shown.getByRole('heading', { level: 2 }).first()).toBeVisible();
        // The details and the map marker may come after the heading, so these two widgets get an
        // extra wait before their picture is taken. Either favourite label will do, since the
        // stored choice may be on or off.
        if (widget === 'tgl-store-details')
          await expect(
            shown
              .getByText('Remove from favorites')
              .or(shown.getByText('Add to favorites'))
              .first(),
          ).toBeVisible();
        if (widget === 'tgl-handoff-location')
          await expect(
            shown.locator('[data-state="preview"] img.tgl-offline-marker'),
          ).toBeVisible();
        await screenshot(page, widget);
      }
      // Measured once, after the loop has visited every listed section, because evaluateAll
      // doesn't wait for elements. One pixel of rounding is tolerated: at a client width of 320, a
      // scroll width of 321 passes and 322 is reported. Returning widget names makes the failure
      // say which card is too wide.
      const overflowing = await page
        .locator('.dev-card')
        .evaluateAll((cards) =>
          cards
            .filter((card) => card.scrollWidth > card.clientWidth + 1)
            .map((card) => card.closest('section')?.getAttribute('data-widget') ?? '?'),
        );
      expect(overflowing).toEqual([]);
    });

    await test.step("the notes show the seeded errands in each side's words", async () => {
      const received = await showSection(page, 'tgl-received-notes');
      await expect(received.getByText('Do you want me to grab something for you?')).toBeVisible();
      await expect(received.getByText('Chloe Nguyen')).toBeVisible();
      await expect(received.getByText('Oat milk').first()).toBeVisible();
      await expect(received.getByText('Time left to reply to this request')).toBeVisible();
      const sent = section(page, 'tgl-sent-notes');
      await expect(sent.getByText('Can you grab something for me?')).toBeVisible();
      await expect(sent.getByText('Greek yogurt')).toBeVisible();
    });

    await test.step('a thumbnail opens the picture slider at its item, and the close icon hides it', async () => {
      const list = (await showSection(page, 'tgl-list-items')).locator('[data-state="pictures"]');
      await list.getByRole('button', { name: 'Pictures of Sourdough bread' }).click();
      const slider = page.locator('ion-modal.tgl-image-modal');
      await expect(slider).toBeVisible();
      // Swiper puts this class on the current slide, so the caption check shows that the slider
      // opened at the tapped item and not merely that such a slide exists.
      const active = slider.locator('swiper-slide.swiper-slide-active');
      await expect(active.locator('.slide-caption')).toHaveText('Sourdough bread');
      await expect
        .poll(() =>
          active
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBeGreaterThan(0);
      // While the modal is still sliding, the caption can count as visible and yet lie below the
      // screen, so the viewport check and the picture wait for the end.
      await settled(slider);
      await expect(active.locator('.slide-caption')).toBeInViewport();
      await screenshot(page, 'slider');
      await slider.getByRole('button', { name: 'Close' }).click();
      await expect(slider).toHaveCount(0);
    });

    await test.step('the favourite toggle changes at once and is saved', async () => {
      const details = (await showSection(page, 'tgl-store-details')).locator(
        '[data-state="photo"]',
      );
      await expect(details.getByText('Whole Harvest')).toBeVisible();
      // Accepts up to two decimals, such as 3 miles or 1.25 miles. The distance depends on the
      // fixed position set for this group of tests.
      await expect(details.getByText(/^\d+(\.\d{1,2})? miles$/)).toBeVisible();
      await expect(details.getByRole('button', { name: 'Website' })).toBeVisible();
      const toggle = details.locator('.store-favorite');
      await expect(toggle).toHaveText(/^(Add to|Remove from) favorites$/);
      // The check above guarantees one of the two labels, so the text can't be null here and the
      // other label is the expected result. Trimming is needed because textContent keeps the
      // surrounding whitespace that toHaveText ignores.
      const before = (await toggle.textContent())!.trim();
      const after = before === 'Add to favorites' ? 'Remove from favorites' : 'Add to favorites';
      await toggle.click();
      await expect(toggle).toHaveText(after);
      // The label changes at once, ahead of the save, so the reload waits for the toggle to be
      // usable again.
      await expect(toggle).toBeEnabled();
      // Saved: a fresh start asks the details again and finds the place where the toggle put it.
      await page.reload();
      const again = (await showSection(page, 'tgl-store-details')).locator(
        '[data-state="photo"] .store-favorite',
      );
      await expect(again).toHaveText(after);
      // Switches the favourite back, which leaves the stored choice as this step found it.
      await again.click();
      await expect(again).toHaveText(before);
      await expect(again).toBeEnabled();
    });

    await test.step('a hand-off preview opens the full-screen map with the pin and its info window', async () => {
      const preview = (await showSection(page, 'tgl-handoff-location')).locator(
        '[data-state="preview"]',
      );
      await preview.getByRole('button', { name: 'Show Home on the map' }).click();
      const modal = page.locator('ion-modal.tgl-location-modal');
      await expect(modal).toBeVisible();
      const map = modal.getByRole('region', { name: 'Map' });
      await expect(map).toBeVisible();
      // The positions measured below would be wrong while the modal is moving.
      await settled(modal);
      await expect(map.locator('img.tgl-offline-marker')).toHaveAttribute(
        'title',
        '45 Benefit St, Providence',
      );
      const info = map.getByRole('dialog');
      await expect(info.getByText('Home')).toBeVisible();
      await expect(info.getByRole('button', { name: 'Start navigation' })).toBeVisible();
      // The pin's point stands 30 px below the map's middle.
      const [mapBox, pinBox] = [
        await map.boundingBox(),
        await map.locator('img.tgl-offline-marker').boundingBox(),
      ];
      // The pin's point is its bottom edge. With a map at y 0 and 800 high, the middle is 400 and
      // the point belongs at 430, so a pin 40 high has to start at 390. Less than two pixels of
      // difference is accepted.
      expect(
        Math.abs(pinBox!.y + pinBox!.height - (mapBox!.y + mapBox!.height / 2 + 30)),
      ).toBeLessThan(2);
      await screenshot(page, 'location-modal');
      await modal.getByRole('button', { name: 'Close', exact: true }).last().click();
      await expect(modal).toHaveCount(0);
    });

    await test.step('a receipt picture shows at once, is uploaded, and opens in the slider', async () => {
      const editable = (await showSection(page, 'tgl-receipt-picture')).locator(
        '[data-state="editable"]',
      );
      const thumb = editable.getByRole('img', { name: 'Receipt' });
      // Asking for the attribute of a picture that isn't there would wait until it timed out, so
      // the count decides first, and null stands for no earlier receipt.
      const earlier = (await thumb.count()) ? await thumb.getAttribute('src') : null;
      // "Receipt" takes a new picture, whether or not there is one.
      await editable.getByRole('button', { name: 'Receipt', exact: true }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo gallery' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'receipt.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from(await canvasJpeg(page, 60, 80), 'base64'),
      });
      // Once the backend has it, the receipt is the newly stored file, in the preview too.
      await expect.poll(() => thumb.getAttribute('src')).not.toBe(earlier);
      // A picture shown straight from the device would already differ from the earlier one, so
      // this waits for a web address with the stored file's name.
      await expect(thumb).toHaveAttribute('src', /^https?:\/\/.*receipt-image-1\.jpg$/);
      // An earlier receipt can end in the same file name and would satisfy the pattern, so the
      // address is compared with the old one once more.
      await expect.poll(() => thumb.getAttribute('src')).not.toBe(earlier);
      const preview = section(page, 'tgl-receipt-picture').locator('[data-state="preview"]');
      await expect(preview.getByRole('img', { name: 'Receipt' })).toBeVisible();
      await screenshot(page, 'tgl-receipt-picture-saved');
      await editable.getByRole('button', { name: 'Show the receipt' }).click();
      const slider = page.locator('ion-modal.tgl-image-modal');
      // Playwright's strictness makes this fail if the slider holds more than one picture.
      await expect(slider.locator('swiper-slide img')).toHaveAttribute(
        'src',
        /receipt-image-1\.jpg$/,
      );
      await slider.getByRole('button', { name: 'Close' }).click();
      await expect(slider).toHaveCount(0);
    });

    // Comes after every step, so an error raised by any of the interactions fails the test even if
    // all the visible checks passed.
    expect(errors).toEqual([]);
  });
});
