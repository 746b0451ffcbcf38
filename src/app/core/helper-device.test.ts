/*
 * Covers picture handling and the `Helper` methods that reach the phone, with recording fakes in
 * place of the device, the shell, Facebook and the backend. The picture tests call their functions
 * directly and need no injector. The others begin with `setup`, which builds a fresh module and
 * returns the helper along with its fakes; a test then changes a fake's state, calls the helper,
 * and compares what the fake recorded. Fake state must be set before the call it should affect.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeDevice } from '../../platform/device/device-fakes';
import { SmsComposer } from '../../platform/device/sms-composer';
import { FacebookPlatform, FACEBOOK_NOT_LOADED } from '../../platform/facebook/facebook';
import { FakeUser, fakePlatform, flush } from '../../testing/fakes';
import { APP_CONFIG } from '../config/app-config';
import { config } from '../config/config';
import { CurrentUser } from './current-user';
import { Helper } from './helper';
import {
  isStoredPicture,
  Picture,
  pictureSourceForButton,
  pictureSrc,
  storePicture,
} from './picture';

/**
 * Keeps the options of each invite and dialog so that tests can compare the exact addresses. Login
 * and profile answers are fixed, as no test here depends on them.
 */
class FakeFacebook extends FacebookPlatform {
  invites: unknown[] = [];
  dialogs: unknown[] = [];
  login = () =>
    Promise.resolve({ authResponse: { userID: 'fb1', accessToken: 't', expiresIn: 60 } });
  api = () => Promise.resolve({ id: 'fb1' });
  override appInvite(options: { url: string; picture?: string }) {
    this.invites.push(options);
    return Promise.resolve('invited');
  }
  override showDialog(options: Record<string, unknown>) {
    this.dialogs.push(options);
    return Promise.resolve('shown');
  }
}

/**
 * Call it once per test module; a second call in the same test needs
 * `TestBed.resetTestingModule()` first. With `withFacebook` false the fake is not provided, and
 * the injector falls back on the `FacebookPlatform` it supplies by itself.
 */
function setup(platform: 'ios' | 'android' | 'web' = 'android', withFacebook = true) {
  const fakes = fakePlatform();
  const device = fakeDevice();
  const facebook = new FakeFacebook();
  // Set before the helper is injected, so even code that reads the platform at construction sees
  // the right one.
  fakes.shell.platform = platform;
  TestBed.configureTestingModule({
    providers: [
      ...fakes.providers,
      ...device.providers,
      provideRouter([]),
      {
        provide: APP_CONFIG,
        useValue: {
          ...config,
          serviceConfig: { ...config.serviceConfig, webSiteUrl: 'https://site.test/' },
        },
      },
      ...(withFacebook ? [{ provide: FacebookPlatform, useValue: facebook }] : []),
    ],
  });
  return { helper: TestBed.inject(Helper), facebook, ...fakes, ...device };
}

describe('Picture', () => {
  // The rows remove the winning field one at a time, which pins the precedence: `src` first, then
  // `base64` as a data address, then `url`, and null when none is there.
  it.each([
    [{ src: 'file:///a.jpg', base64: 'QUJD', url: 'https://f/a.jpg' }, 'file:///a.jpg'],
    [{ base64: 'QUJD', url: 'https://f/a.jpg' }, 'data:image/jpeg;charset=utf-8;base64,QUJD'],
    [{ url: 'https://f/a.jpg' }, 'https://f/a.jpg'],
    [{}, null],
  ])('getSrc of %j is %j', (fields, expected) => {
    expect(new Picture(fields).getSrc()).toBe(expected);
  });

  // Such a record has no `getSrc` method, so `pictureSrc` has to cope with plain objects, and with
  // null.
  it('draws a plain record from the backend by its url', () => {
    expect(pictureSrc({ url: 'https://f/b.jpg', name: 'b.jpg' })).toBe('https://f/b.jpg');
    expect(pictureSrc(null)).toBeNull();
  });

  it('after its upload a picture carries url and name, drops its data and draws its url', async () => {
    const picture = new Picture({ base64: 'QUJD' });
    const upload = vi
      .fn()
      .mockResolvedValue({ url: 'https://f/1_receipt-image-1.jpg', name: '1_receipt-image-1.jpg' });
    await storePicture(picture, 'receipt-image-1.jpg', upload);
    expect(upload).toHaveBeenCalledWith({
      base64: 'QUJD',
      fileUri: undefined,
      fileName: 'receipt-image-1.jpg',
    });
    expect(picture).toMatchObject({
      url: 'https://f/1_receipt-image-1.jpg',
      name: '1_receipt-image-1.jpg',
    });
    expect(picture.base64).toBeUndefined();
    // The source moves from the data address to the stored one because `base64` is gone; left in
    // place, it would win over `url`.
    expect(picture.getSrc()).toBe('https://f/1_receipt-image-1.jpg');
    // The round trip through JSON shows what a saved picture amounts to: fields holding undefined
    // disappear and only the address and name are left.
    expect(JSON.parse(JSON.stringify(picture))).toEqual({
      url: 'https://f/1_receipt-image-1.jpg',
      name: '1_receipt-image-1.jpg',
    });
  });

  // A picture counts as stored when it has both `url` and `name`. That lets a retry after a
  // partial failure go through the whole list again without sending finished pictures twice.
  it('a picture stored by an earlier attempt is not uploaded again on a retry', async () => {
    const upload = vi.fn().mockResolvedValue({ url: 'https://f/new.jpg', name: 'new.jpg' });
    const stored = { url: 'https://f/old.jpg', name: 'old.jpg' };
    await expect(storePicture(stored, 'item-image-1.jpg', upload)).resolves.toEqual({
      url: 'https://f/old.jpg',
      name: 'old.jpg',
    });
    expect(upload).not.toHaveBeenCalled();
    // An address without a stored name is not a stored picture: it is sent.
    expect(isStoredPicture({ url: 'https://f/old.jpg' })).toBe(false);
  });

  it('a failed upload leaves the picture as it was', async () => {
    const picture = new Picture({ base64: 'QUJD' });
    await expect(storePicture(picture, 'x.jpg', () => Promise.reject('No image'))).rejects.toBe(
      'No image',
    );
    // The data must survive the failure, or a second attempt would have nothing to upload.
    expect(picture).toEqual(new Picture({ base64: 'QUJD' }));
  });

  // The indexes follow the order of the action-sheet buttons. A missing index falls back to the
  // camera, while -1, which matches no button, gives null so that no source is opened.
  it.each([
    [0, 'camera'],
    [1, 'gallery'],
    [undefined, 'camera'],
    [-1, null],
  ])('the action-sheet button %j gives the source %j', (index, source) => {
    expect(pictureSourceForButton(index)).toBe(source);
  });
});

describe('Helper device services', () => {
  beforeEach(() => localStorage.clear());
  // Puts back the console methods and other spied functions, which would otherwise stay silenced
  // for later tests.
  afterEach(() => vi.restoreAllMocks());

  // The order is part of the contract: `pictureSourceForButton` maps index 0 to the camera and 1
  // to the gallery, so swapping the buttons would open the wrong source.
  it('offers "Camera" and "Photo gallery", in that order', () => {
    expect(setup().helper.choosePictureActionSheetButtons.map((b) => b.text)).toEqual([
      'Camera',
      'Photo gallery',
    ]);
  });

  // Only the camera request carries the 1600 by 1600 size and the orientation correction. The
  // gallery is called `photos` on the device side and is also the choice when no source is given;
  // the last row passes the source as a bare string.
  it.each([
    [
      { source: 'camera' },
      { source: 'camera', width: 1600, height: 1600, correctOrientation: true },
    ],
    [{ source: 'gallery' }, { source: 'photos' }],
    [{}, { source: 'photos' }],
    ['camera', { source: 'camera', width: 1600, height: 1600, correctOrientation: true }],
  ])(
    'getPicture(%j) asks the device for %j and gives a Picture of base64 data alone',
    async (options, request) => {
      const { helper, camera } = setup();
      const picture = await helper.getPicture(options as never);
      expect(camera.requests).toEqual([request]);
      expect(picture).toBeInstanceOf(Picture);
      // The spread copies the picture's own fields into a plain object, so any further field with
      // a value would fail the comparison.
      expect({ ...picture }).toEqual({ base64: 'QUJD' });
    },
  );

  it('getPicture rejects with the fixed reason without a camera, and with the camera error on a cancel', async () => {
    const { helper, camera } = setup();
    camera.available = false;
    await expect(helper.getPicture({ source: 'camera' })).rejects.toBe(
      'Camera plugin is not loaded!',
    );
    // The empty list shows that availability is tested before the camera is asked.
    expect(camera.requests).toEqual([]);
    camera.available = true;
    camera.failure = new Error('User cancelled photos app');
    await expect(helper.getPicture({ source: 'gallery' })).rejects.toThrow(
      'User cancelled photos app',
    );
  });

  it('socialShare passes missing values as null and hands the sheet failure on', async () => {
    // The second call has no argument at all, so the helper must also accept missing options.
    const { helper, share } = setup();
    await helper.socialShare({ link: 'https://s/1', message: 'Grab it' });
    expect(share.shared).toEqual([
      { message: 'Grab it', subject: null, image: null, link: 'https://s/1' },
    ]);
    share.failure = 'SocialShare plugin is not loaded!';
    await expect(helper.socialShare()).rejects.toBe('SocialShare plugin is not loaded!');
  });

  describe('startSmsTask', () => {
    // The rows pin the address format. Spaces, brackets and dashes leave the number but the plus
    // sign stays; the body is percent-encoded, so its `&` becomes `%26` and cannot end the value
    // early. Android joins the body with `?` and iOS with `&`, and without a body nothing follows
    // the number.
    it.each([
      [
        'android',
        { phoneNumber: '+1 (401) 555-0102', messageBody: 'On my way & soon' },
        'sms:+14015550102?body=On%20my%20way%20%26%20soon',
      ],
      ['ios', { phoneNumber: '+14015550102', messageBody: 'Hi?' }, 'sms:+14015550102&body=Hi%3F'],
      ['android', { phoneNumber: '4015550102' }, 'sms:4015550102'],
    ] as const)('on %s %j opens %s and resolves with true', async (platform, options, url) => {
      const { helper, opener } = setup(platform);
      // The spy has no replacement function, so the real composer still runs and opens the address
      // checked below.
      const compose = vi.spyOn(TestBed.inject(SmsComposer), 'compose');
      await expect(helper.startSmsTask(options)).resolves.toBe(true);
      expect(opener.opened).toEqual([url]);
      // Through the phone's own messaging app.
      expect(compose.mock.calls[0][2]).toEqual({ android: { intent: 'INTENT' } });
    });

    it('a composer failure is a failure, not a success', async () => {
      const { helper, opener } = setup('android');
      // Keeps the expected error out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      opener.failure = new Error('refused');
      await expect(helper.startSmsTask({ phoneNumber: '+14015550102' })).rejects.toThrow('refused');
    });

    it('in a browser there is no composer: it logs and rejects', async () => {
      const { helper, opener } = setup('web');
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Uses the other call form, with number and body as separate arguments.
      await expect(helper.startSmsTask('+14015550102', '')).rejects.toBe(
        'SMS plugin is not loaded!',
      );
      expect(error).toHaveBeenCalledWith('SMS plugin is not loaded!');
      expect(opener.opened).toEqual([]);
    });
  });

  describe('Facebook dialogs', () => {
    it('the app invite names the logged-in user, and is bare without one', async () => {
      const { helper, facebook, backend } = setup();
      // Made before anyone is logged in, so the first recorded invite has no query part.
      await helper.fbInviteViaAppInvite();
      backend.user = new FakeUser('u 1');
      // `CurrentUser` holds a snapshot, so the user set on the fake backend stays unseen until
      // this refresh.
      TestBed.inject(CurrentUser).refresh();
      await helper.fbInviteViaAppInvite();
      // The user id `u 1` contains a space on purpose: it must arrive as `u%201` in the address.
      expect(facebook.invites).toEqual([
        { url: 'https://site.test/applink', picture: 'https://site.test/share-v4.png' },
        {
          url: 'https://site.test/applink?ref=u%201&ref_type=app-invite',
          picture: 'https://site.test/share-v4.png',
        },
      ]);
    });

    it('the send and share dialogs point at the web site', async () => {
      const { helper, facebook } = setup();
      await expect(helper.fbInviteViaSendDialog()).resolves.toBe('shown');
      await helper.fbInviteViaShareDialog();
      // The configured site address ends in a slash, yet the links here do not, so the helper has
      // to strip it.
      expect(facebook.dialogs).toEqual([
        { method: 'send', link: 'https://site.test' },
        { method: 'share', href: 'https://site.test', share_feedWeb: true },
      ]);
    });

    it('without the facility each rejects with the fixed reason', async () => {
      const { helper } = setup('android', false);
      await expect(helper.fbInviteViaShareDialog()).rejects.toBe(FACEBOOK_NOT_LOADED);
    });
  });

  describe('getAppVersion', () => {
    it('remembers the answer of the version reader', async () => {
      const { helper, shell } = setup();
      // Registers the plugin that makes the version reader available; the next test starts without
      // it and gets the fallback.
      shell.plugins.add('App');
      const read = vi.spyOn(shell, 'getAppVersion');
      await expect(helper.getAppVersion()).resolves.toBe('1.2.3');
      await expect(helper.getAppVersion()).resolves.toBe('1.2.3');
      // Two requests with one read show that the second answer came from memory.
      expect(read).toHaveBeenCalledTimes(1);
    });

    // Runs three stages on one helper: no reader, a failing reader, a working one. Had the
    // fallback or the rejection been remembered, the final call could not answer 2.0.0.
    it('without the reader answers "0.0.0" without remembering it; a failing reader rejects', async () => {
      const { helper, shell } = setup();
      await expect(helper.getAppVersion()).resolves.toBe('0.0.0');
      shell.plugins.add('App');
      shell.version = Promise.reject('broken');
      await expect(helper.getAppVersion()).rejects.toBe('broken');
      shell.version = Promise.resolve('2.0.0');
      await expect(helper.getAppVersion()).resolves.toBe('2.0.0');
    });
  });

  // Upper case is accepted and `dark` means the same as `alt`. Unknown names and a missing style
  // end at `default` instead of failing.
  it.each([
    ['ALT', 'alt'],
    ['dark', 'alt'],
    ['light', 'default'],
    ['default', 'default'],
    ['purple', 'default'],
    [undefined, 'default'],
  ])('the status-bar style %j sets %s', (style, expected) => {
    const { helper, shell } = setup();
    helper.setStatusBarStyle(style);
    expect(shell.statusBar).toEqual([expected]);
  });

  it('vibrate logs the duration and asks the device', async () => {
    const { helper, vibration } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    helper.vibrate(200);
    helper.vibrate(0);
    // Lets pending promises settle before the recorded vibrations are read.
    await flush();
    // A duration of 0 reaches the device as undefined, meaning no duration is given, while the log
    // keeps the 0 that was passed.
    expect(vibration.vibrations).toEqual([200, undefined]);
    expect(log.mock.calls).toEqual([
      ['vibrate', 200],
      ['vibrate', 0],
    ]);
  });

  it('platform tests and the installation id', async () => {
    const web = setup('web').helper;
    expect(web.isWebPlatform()).toBe(true);
    expect(web.getDevicePlatform()).toBe('web');
    // Only the fact of the rejection is checked here, not its reason.
    await expect(web.getInstallationId()).rejects.toBeDefined();
    await expect(web.datePickerShow()).rejects.toBe('DatePicker plugin is not loaded!');
    // A test module cannot be configured again once something has been injected from it, so the
    // web setup is discarded before the iOS one is built.
    TestBed.resetTestingModule();
    const ios = setup('ios').helper;
    expect(ios.isWebPlatform()).toBe(false);
    expect(ios.isDevicePlatformIOS()).toBe(true);
  });
});
