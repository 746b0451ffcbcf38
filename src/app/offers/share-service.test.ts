/*
 * Runs the real share service against a fake platform, whose backend is told in advance how to
 * answer or fail a named call, and a share sheet that only records. Each test builds its own
 * setup, calls the service, then compares the parameters sent, the overlays shown or the content
 * handed to the sheet. Overlay checks come after a flush, which gives the spinner time to be taken
 * down.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform, flush } from '../../testing/fakes';
import { ShareContent, ShareSheet } from '../../platform/device/share-sheet';
import { ShareService } from './share-service';

function setup() {
  const platform = fakePlatform();
  const shared: ShareContent[] = [];
  const sheet: ShareSheet = {
    share: (content) => {
      shared.push(content);
      return Promise.resolve({ activityType: 'test' });
    },
  };
  TestBed.configureTestingModule({
    providers: [provideRouter([]), ...platform.providers, { provide: ShareSheet, useValue: sheet }],
  });
  const overlays: unknown[] = [];
  // Bound before the method is replaced: the recorder below still calls the original, so
  // `ui.overlay()` keeps tracking what is shown, and it does not call itself.
  const show = platform.ui.showOverlay.bind(platform.ui);
  platform.ui.showOverlay = (content) => {
    overlays.push(content);
    show(content);
  };
  return { ...platform, shares: TestBed.inject(ShareService), shared, overlays };
}

const record = {
  id: 's1',
  url: 'http://localhost/share/s1',
  message: 'One trip instead of two',
  subject: 'Errands together',
};

describe('ShareService', () => {
  // The first row passes both an offer and a hub; only `offerId` may reach the backend.
  it.each([
    ['an offer and its hub', { id: 'o1' }, { id: 'h1' }, { offerId: 'o1' }],
    ['a hub alone', null, { id: 'h1' }, { offerHubId: 'h1' }],
  ])(
    'asks the backend for the share of %s under the spinner, uncached',
    async (_case, offer, hub, params) => {
      const ctx = setup();
      ctx.backend.answer('CreateSocialShare', record);
      await expect(ctx.shares.createSocialShare(offer, hub)).resolves.toBe(record);
      expect(ctx.backend.callsOf('CreateSocialShare')).toEqual([
        { ...params, appVersion: '0.0.0' },
      ]);
      expect(ctx.overlays).toEqual([{ spinner: true, text: null }]);
      await flush();
      expect(ctx.ui.overlay()).toBeNull();
    },
  );

  it('hands the gateway failure on and takes the overlay down', async () => {
    const ctx = setup();
    const failure = { code: 141, message: 'We could not find that offer.' };
    ctx.backend.fail('CreateSocialShare', failure);
    // `toBe` demands the very same object, so wrapping the failure in a new error would break
    // this.
    await expect(ctx.shares.createSocialShare({ id: 'o1' })).rejects.toBe(failure);
    await flush();
    expect(ctx.ui.overlay()).toBeNull();
  });

  it('reads a stored share by id', async () => {
    const ctx = setup();
    ctx.backend.answer('GetSocialShare', record);
    await expect(ctx.shares.getSocialShare('s1')).resolves.toBe(record);
    expect(ctx.backend.callsOf('GetSocialShare')).toEqual([{ id: 's1', appVersion: '0.0.0' }]);
  });

  it('opens the share sheet with what it is given, missing parts as null', async () => {
    const ctx = setup();
    await ctx.shares.postShare({ link: record.url, message: '' });
    // The empty message stays an empty string while the absent subject and image become null: only
    // missing parts are filled in.
    expect(ctx.shared).toEqual([{ message: '', subject: null, image: null, link: record.url }]);
  });
});
