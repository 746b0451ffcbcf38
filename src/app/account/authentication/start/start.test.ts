/*
 * Covers both Facebook buttons, the one that signs up and the one that signs in, with a faked
 * login whose result each test chooses. The same result means opposite things to the two screens:
 * a known member is turned away by the sign-up and let in by the sign-in. Popups and recorded
 * moves show which way each screen went.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform } from '../../../../testing/fakes';
import { AuthService, FacebookLoginResult } from '../../../core/auth-service';
import { NavigationService } from '../../../core/navigation-service';
import { SigninCtrl } from '../signin/signin';
import { StartCtrl } from './start';

describe('signing up and in with Facebook', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let moves: unknown[][];
  // The fake service looks this variable up at each call, so a test can set it after the module is
  // configured and change it between two logins.
  let answer: () => Promise<FacebookLoginResult>;

  beforeEach(() => {
    platform = fakePlatform();
    moves = [];
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([]),
        { provide: AuthService, useValue: { facebookLogin: () => answer() } },
        {
          provide: NavigationService,
          useValue: { navigateTo: (...args: unknown[]) => moves.push(args), goBack: () => {} },
        },
      ],
    });
  });

  // Builds the result for a person who isn't a member yet; it returns a function, so the promise
  // is made only when the login is called.
  const profile = (name: string, email?: string) => (): Promise<FacebookLoginResult> =>
    Promise.resolve({ isUser: false, user: { id: '1000', name, email }, accessToken: 'tok' });

  it('opens the profile form with the Facebook name cut in two', async () => {
    answer = profile('Fiona Mary Walsh', 'fiona@example.com');
    await TestBed.createComponent(StartCtrl).componentInstance.signup();
    // Of three names the first two are passed on, so 'Mary' becomes the last name. The id and
    // token travel together as facebookData for the later creation of the member.
    expect(moves).toEqual([
      [
        'fill-profile',
        {
          user: {
            email: 'fiona@example.com',
            firstName: 'Fiona',
            lastName: 'Mary',
            facebookData: { id: '1000', accessToken: 'tok' },
          },
        },
      ],
    ]);
  });

  // Three ways for the sign-up to stop: the person is a member already, the name has no blank to
  // cut at, or the login rejects, here with a plain string.
  it.each<[string, () => Promise<FacebookLoginResult>, string]>([
    [
      'a member',
      () =>
        Promise.resolve({
          isUser: true,
          user: { username: '+1', password: 'x' },
          accessToken: 'tok',
        }),
      'User already exists',
    ],
    ['a one-word name', profile('Fiona'), 'Please try again'],
    [
      'a cancelled login',
      () => Promise.reject('Facebook login was cancelled.'),
      'Please try again',
    ],
  ])('stays on start for %s', async (_case, result, message) => {
    answer = result;
    await TestBed.createComponent(StartCtrl).componentInstance.signup();
    // The whole list is compared, so exactly one message may appear.
    expect(platform.ui.popups.map((p) => [p.title, p.message])).toEqual([['Error', message]]);
    expect(moves).toEqual([]);
  });

  it('signs a member in with the issued secret, and tells a stranger they are none', async () => {
    const screen = TestBed.createComponent(SigninCtrl).componentInstance;
    answer = profile('Fiona Walsh');
    await screen.connectWithFacebook();
    expect(platform.ui.popups.map((p) => [p.title, p.message])).toEqual([
      ['Error', "User doesn't exist"],
    ]);
    answer = () =>
      Promise.resolve({
        isUser: true,
        user: { username: '+14015550101', password: 'secret' },
        accessToken: 'tok',
      });
    await screen.connectWithFacebook();
    // The backend's user is set only by a real login through the fake platform, so this shows that
    // the issued credentials were used.
    expect(platform.backend.user?.get('username')).toBe('+14015550101');
    // Only one move is recorded, which also proves that the stranger's attempt before it opened
    // nothing.
    expect(moves).toEqual([['home', null, { historyRoot: true }]]);
  });
});
