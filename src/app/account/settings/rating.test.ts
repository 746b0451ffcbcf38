/*
 * Runs both rating screens against a fake platform and device and checks what an answer leaves
 * behind: the address opened, the version stored on the user and the steps back. Going back is
 * replaced by a counter shared through `backs`, and each test gets a new fake user, so nothing
 * carries over between tests.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakeDevice } from '../../../platform/device/device-fakes';
import { FakeUser, fakePlatform } from '../../../testing/fakes';
import { serviceConfig } from '../../config/config.dev.local';
import { RootScope } from '../../root-scope';
import { CurrentUser } from '../../core/current-user';
import { NavigationService } from '../../core/navigation-service';
import { RatingHappyCtrl } from './rating-happy/rating-happy';
import { RatingUnhappyCtrl } from './rating-unhappy/rating-unhappy';

describe('the rating screens', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let device: ReturnType<typeof fakeDevice>;
  let backs: number;
  let user: FakeUser;

  beforeEach(() => {
    platform = fakePlatform();
    device = fakeDevice();
    TestBed.configureTestingModule({
      providers: [...platform.providers, ...device.providers, provideRouter([])],
    });
    backs = 0;
    // Counts instead of navigating; `void` makes the mock return undefined rather than the old
    // count.
    vi.spyOn(TestBed.inject(NavigationService), 'goBack').mockImplementation(() => void backs++);
    user = platform.backend.user = new FakeUser('u1', { firstName: 'Ann' });
    // Comes after the fake user is put in the backend, so that the refresh has that user to find.
    TestBed.inject(CurrentUser).refresh();
    platform.shell.plugins.add('App');
  });

  // The platform flag is set before the screen is created, so the first rendering already names
  // the right store.
  const happy = (ios: boolean) => {
    TestBed.inject(RootScope).isPlatformIOS.set(ios);
    const fixture = TestBed.createComponent(RatingHappyCtrl);
    fixture.detectChanges();
    return {
      screen: fixture.componentInstance,
      text: () => (fixture.nativeElement as HTMLElement).textContent ?? '',
    };
  };

  it.each([
    [false, 'Play Store', serviceConfig.playStoreUrl],
    [true, 'App Store', serviceConfig.appStoreUrl],
  ])(
    'iOS %s: asks for the %s, opens its page, marks the version rated and steps back',
    async (ios, store, page) => {
      const { screen, text } = happy(ios);
      expect(text()).toContain(`Would you rate us on the ${store}`);
      await screen.next();
      expect(device.opener.opened).toEqual([page]);
      expect(user.get('ratedVersion')).toBe('1.2.3');
      expect(backs).toBe(1);
    },
  );

  it('"Ok, sure" of the unhappy screen writes to support and marks the version rated, even when the mail fails to open', async () => {
    device.opener.failure = new Error('no mail app');
    // No change detection is run here: next() needs the injected services and not the rendered
    // template.
    const screen = TestBed.createComponent(RatingUnhappyCtrl).componentInstance;
    await screen.next();
    expect(device.opener.opened).toEqual([
      'mailto:support@tagalong.app?subject=How%20to%20improve%20Tagalong',
    ]);
    expect(user.get('ratedVersion')).toBe('1.2.3');
    expect(backs).toBe(1);
  });

  it('steps back when the save fails, and the skip buttons record nothing', async () => {
    user.saveError = { code: 100, message: 'offline' };
    await happy(false).screen.next();
    expect(backs).toBe(1);
    user.saveError = null;
    happy(false).screen.skip();
    TestBed.createComponent(RatingUnhappyCtrl).componentInstance.skip();
    // One step back from the failed save above plus one for each of the two skips makes 3.
    expect(backs).toBe(3);
    // Stays empty for two reasons: the failing save adds no entry, and skipping never asks for a
    // save.
    expect(user.saved).toEqual([]);
  });
});
