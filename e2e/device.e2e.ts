/*
 * Drives the `/dev-device` page through photo picking and the offline map. Each test starts from a
 * fresh load of that page, and neither relies on what the other left behind. The picture test
 * sends two files through the browser's file chooser and reads the result back from the preview's
 * `src`, which the length and content checks then share.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { canvasJpeg, expect, expectState, test } from './support/app';

/**
 * Keeps the path to the PNG independent of the directory the run starts from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const JPEG_DATA = 'data:image/jpeg;charset=utf-8;base64,';

test.describe('device features in a browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/dev-device');
    await expectState(page, 'dev-device');
  });

  test('a picture from the photo library becomes a Picture of base64 JPEG data', async ({
    page,
  }) => {
    // A JPEG as the browser's own encoder writes it, and a PNG the app must turn into JPEG data.
    const jpeg = await canvasJpeg(page);
    const files = [
      { name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(jpeg, 'base64') },
      {
        name: 'pin.png',
        mimeType: 'image/png',
        buffer: readFileSync(path.join(here, '../public/img/pin-regular.png')),
      },
    ];
    for (const file of files) {
      // The wait starts before the click and is awaited after it; awaiting it here would block, as
      // only the click opens the chooser.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Photo library' }).click();
      await (await chooser).setFiles(file);
      const shown = page.getByAltText('Chosen picture');
      await expect(shown).toHaveAttribute(
        'src',
        new RegExp(`^${JPEG_DATA.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/9j/`),
      );
      const src = (await shown.getAttribute('src'))!;
      // The JPEG must come through unchanged, while a converted PNG has no known bytes to compare
      // with.
      if (file.mimeType === 'image/jpeg') expect(src.slice(JPEG_DATA.length)).toBe(jpeg);
      await expect(page.locator('[data-test="picture"]')).toHaveText(
        `Picture with ${src.length - JPEG_DATA.length} characters of base64 data`,
      );
      // `naturalWidth` stays 0 for data the browser can't decode, so a positive width shows a real
      // picture.
      await expect
        .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0);
    }
  });

  test('the offline map draws with its marker, whose tap opens the info window', async ({
    page,
  }) => {
    await expect(page.locator('[data-test="map-state"]')).toHaveText('offline map with 1 marker');
    const map = page.getByRole('region', { name: 'Map' });
    await expect(map).toBeVisible();
    const marker = map.locator('img.tgl-offline-marker');
    await expect(marker).toHaveCount(1);
    await expect(marker).toHaveAttribute('title', 'Default position');
    await expect
      .poll(() => marker.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // The pin's point stands on the map's middle.
    const [mapBox, pinBox] = [await map.boundingBox(), await marker.boundingBox()];
    expect(Math.abs(pinBox!.x + pinBox!.width / 2 - (mapBox!.x + mapBox!.width / 2))).toBeLessThan(
      1.5,
    );
    // The point is the pin's bottom edge, hence its full height: with the map's middle at y 300, a
    // 40 px pin starts at 260, give or take 1.5.
    expect(Math.abs(pinBox!.y + pinBox!.height - (mapBox!.y + mapBox!.height / 2))).toBeLessThan(
      1.5,
    );

    await marker.click();
    const info = map.getByRole('dialog');
    await expect(info.getByText('Default position')).toBeVisible();
    await info.getByRole('button', { name: 'Close' }).click();
    await expect(info).toHaveCount(0);
  });
});
