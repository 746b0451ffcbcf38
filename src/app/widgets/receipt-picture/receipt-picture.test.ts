import { PICTURE_DATA_PREFIX } from '../../core/picture';
import {
  receivedOffer,
  setupWidgets,
  tapsOnHost,
  textOf,
  WidgetsContext,
} from '../widgets.testing';
import { RECEIPT_SAVE_FAILED, ReceiptPicture } from './receipt-picture';

/**
 * A receipt that already has an address. It serves both as the picture to display and as the state
 * a failed save must return to.
 */
const STORED = { images: [{ url: 'https://files.test/old-receipt.jpg', name: 'old-receipt.jpg' }] };

/** The receipt widget drawn from the cached offer, drawn again from the cache whenever the test asks. */
function drawReceipt(ctx: WidgetsContext, fields: Record<string, unknown>, mode?: string) {
  const offer = receivedOffer({ t: 'request-received-shopping', ...fields });
  ctx.cache(offer);
  const fixture = ctx.draw(ReceiptPicture, { offer: ctx.current(offer), mode });
  const element: HTMLElement = fixture.nativeElement;
  return {
    fixture,
    element,
    offer,
    // The widget works from its `offer` input, so a record replaced in the cache reaches it only
    // when this passes the current one in.
    redraw: () => fixture.set({ offer: ctx.current(offer) }),
    // Parts that are absent or have empty text read as null, and an image takes precedence over
    // the camera icon.
    shown: () => ({
      label: textOf(element.querySelector('.receipt-label')) || null,
      picture:
        element.querySelector('.receipt-picture img')?.getAttribute('src') ??
        (element.querySelector('.receipt-camera') ? 'camera' : null),
      failure: textOf(element.querySelector('.receipt-failed span')) || null,
    }),
    // Label and picture have separate handlers. Tapping a part that is not drawn throws, so a test
    // cannot pass by clicking nothing.
    tap: (part: 'label' | 'picture') =>
      (
        element.querySelector(
          part === 'label' ? '.receipt-label' : '.receipt-picture',
        ) as HTMLElement
      ).click(),
  };
}

describe('tgl-receipt-picture', () => {
  it.each([
    [
      'preview without a receipt shows nothing',
      {},
      'preview',
      { label: null, picture: null, failure: null },
    ],
    [
      'preview with a receipt shows its stored picture',
      { receipt: STORED },
      'preview',
      { label: 'Receipt', picture: 'https://files.test/old-receipt.jpg', failure: null },
    ],
    [
      'the editable mode without a receipt shows the camera',
      {},
      undefined,
      { label: 'Receipt', picture: 'camera', failure: null },
    ],
    [
      'any other mode is editable',
      {},
      'edit',
      { label: 'Receipt', picture: 'camera', failure: null },
    ],
    [
      'the stored address wins over the picture data',
      { receipt: { images: [{ url: 'https://files.test/r.jpg', base64: 'QUJD' }] } },
      undefined,
      { label: 'Receipt', picture: 'https://files.test/r.jpg', failure: null },
    ],
    [
      'a picture not stored yet shows its data',
      { receipt: { images: [{ base64: 'QUJD' }] } },
      undefined,
      { label: 'Receipt', picture: `${PICTURE_DATA_PREFIX}QUJD`, failure: null },
    ],
  ])('%s', (_case, fields, mode, expected) => {
    expect(drawReceipt(setupWidgets(), fields, mode).shown()).toEqual(expected);
  });

  it.each([
    ['preview, "Receipt"', 'preview', 'label', 'slider'],
    ['preview, the picture', 'preview', 'picture', 'slider'],
    ['editable, the picture', undefined, 'picture', 'slider'],
    ['editable, "Receipt"', undefined, 'label', 'sheet'],
  ] as const)(
    'with a receipt, a tap on %s opens the %s and goes no further',
    async (_case, mode, part, opens) => {
      const ctx = setupWidgets();
      const view = drawReceipt(ctx, { receipt: STORED }, mode);
      const host = tapsOnHost(view.fixture);
      view.tap(part);
      if (opens === 'slider') {
        const [modal] = await ctx.modalsOpened(1);
        expect(modal.inputs).toEqual({
          slides: [{ src: 'https://files.test/old-receipt.jpg', caption: '' }],
          index: 0,
        });
        expect(ctx.ui.sheets).toHaveLength(0);
      } else {
        // The sheet is requested synchronously inside the tap, so unlike the slider it needs no
        // waiting.
        expect(ctx.ui.sheets.map((sheet) => sheet.buttons.map((b) => b.text))).toEqual([
          ['Camera', 'Photo gallery'],
        ]);
      }
      expect(host.count).toBe(0);
    },
  );

  it('without a receipt either tap opens the sheet "Camera" / "Photo gallery"', () => {
    const ctx = setupWidgets();
    const view = drawReceipt(ctx, {});
    view.tap('label');
    view.tap('picture');
    // The second tap is not blocked by the first: only a running save stops a new choice, not an
    // open sheet.
    expect(ctx.ui.sheets).toHaveLength(2);
  });

  it('a chosen picture shows at once, then uploads as receipt-image-1.jpg before the lifecycle call', async () => {
    const ctx = setupWidgets();
    ctx.device.camera.picture = 'TkVX';
    let shownDuringUpload: unknown = null;
    const save = ctx.backend.saveFile.bind(ctx.backend);
    // Redraws in the middle of the save, before the file is handed on, to catch what the user sees
    // while the upload has not finished. `view` is assigned further down, which works because this
    // runs only after the tap.
    ctx.backend.saveFile = (name, data) => {
      view.redraw();
      shownDuringUpload = view.shown().picture;
      return save(name, data);
    };
    // The backend answers with the offers, the uploaded receipt on this one.
    ctx.backend.answer('ProcessAction', ({ params }: { params: { receipt: unknown } }) => ({
      getOffers: {
        stream: [{ ...view.offer, receipt: JSON.parse(JSON.stringify(params.receipt)) }],
      },
    }));
    const view = drawReceipt(ctx, {});
    view.tap('picture');
    // Index 1 is "Photo gallery", which must reach the camera as source `photos`.
    ctx.ui.sheets[0].choose(1);
    await ctx.settle(view.fixture);
    view.redraw();

    expect(ctx.device.camera.requests).toEqual([{ source: 'photos' }]);
    expect(shownDuringUpload).toBe(`${PICTURE_DATA_PREFIX}TkVX`);
    expect(ctx.backend.files.map((file) => file.name)).toEqual(['receipt-image-1.jpg']);
    // What goes over the wire: the stored picture without its data.
    const [call] = JSON.parse(JSON.stringify(ctx.backend.callsOf('ProcessAction')));
    expect(call).toMatchObject({
      action: 'changeReceiptPicture',
      params: {
        offerId: view.offer.id,
        receipt: {
          images: [
            { url: 'https://files.test/1_receipt-image-1.jpg', name: '1_receipt-image-1.jpg' },
          ],
        },
      },
    });
    expect(view.shown()).toEqual({
      label: 'Receipt',
      picture: 'https://files.test/1_receipt-image-1.jpg',
      failure: null,
    });
  });

  it('when the save fails the receipt goes back to the one it had, says so, and a new try sends the same picture once', async () => {
    const ctx = setupWidgets();
    ctx.backend.fail('ProcessAction', { code: 141, message: 'Not now' });
    const view = drawReceipt(ctx, { receipt: STORED });
    // With a receipt present, only the label leads to the sheet; a tap on the picture would open
    // the slider.
    view.tap('label');
    ctx.ui.sheets[0].choose(0);
    await ctx.settle(view.fixture);
    view.redraw();
    expect(view.shown()).toEqual({
      label: 'Receipt',
      picture: 'https://files.test/old-receipt.jpg',
      failure: RECEIPT_SAVE_FAILED,
    });
    // The cached record must be restored too, not just the display.
    expect(ctx.current(view.offer)!.receipt!.images).toEqual(STORED.images);

    // The answer carries no offers, so the new address shown below cannot have come from it.
    ctx.backend.answer('ProcessAction', () => ({}));
    (view.element.querySelector('.receipt-retry') as HTMLElement).click();
    await ctx.settle(view.fixture);
    view.redraw();
    // Only the lifecycle call failed the first time, so the retry reuses the already uploaded
    // image: one file, but two `ProcessAction` calls.
    expect(ctx.backend.files).toHaveLength(1);
    expect(ctx.backend.callsOf('ProcessAction')).toHaveLength(2);
    expect(view.shown()).toEqual({
      label: 'Receipt',
      picture: 'https://files.test/1_receipt-image-1.jpg',
      failure: null,
    });
  });

  // Index -1 yields no picture source, so the camera is not asked; a camera error is swallowed.
  // Neither reaches the save, hence no failure text and no backend call.
  it.each([
    ['the sheet is dismissed', -1, null],
    ['the camera fails', 0, 'No camera'],
  ])('nothing changes when %s', async (_case, button, failure) => {
    const ctx = setupWidgets();
    ctx.device.camera.failure = failure;
    const view = drawReceipt(ctx, {});
    view.tap('picture');
    ctx.ui.sheets[0].choose(button);
    await ctx.settle(view.fixture);
    view.redraw();
    expect(view.shown()).toEqual({ label: 'Receipt', picture: 'camera', failure: null });
    expect(ctx.backend.calls).toEqual([]);
  });
});
