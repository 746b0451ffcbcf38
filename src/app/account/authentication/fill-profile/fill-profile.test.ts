/*
 * Runs the profile form from its Facebook prefill to the new member, with the backend, popups,
 * navigation and route parameters faked. Each submit that gets past the form's own checks texts a
 * code and then waits at a prompt, which submitWithCode answers. The tests check the exact record
 * sent to CreateUser, the login that follows it, and that a refusal or an abandoned prompt neither
 * logs anyone in nor leaves the screen.
 */
import { FakeFetch } from '../../../../testing/fake-fetch';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { fakePlatform, flush } from '../../../../testing/fakes';
import { NavigationService } from '../../../core/navigation-service';
import { FillProfileCtrl } from './fill-profile';

describe('FillProfileCtrl', () => {
  let platform: ReturnType<typeof fakePlatform>;
  let screen: FillProfileCtrl;
  let moves: unknown[][];
  // The capitals in the e-mail are deliberate test data: the form shows them unchanged, while the
  // record sent to the backend is in lower case.
  const signUp = {
    email: 'Fiona.Walsh@Example.com',
    firstName: 'Fiona',
    lastName: 'Walsh',
    facebookData: { id: '1000', accessToken: 'tok' },
  };

  beforeEach(async () => {
    platform = fakePlatform();
    moves = [];
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { data: { tglState: { params: { user: signUp } } } } },
        },
        {
          provide: NavigationService,
          useValue: { navigateTo: (...args: unknown[]) => moves.push(args), goBack: () => {} },
        },
      ],
    });
    // The route parameters are read in field initializers, so the fake route has to be provided
    // before the component is created.
    screen = TestBed.createComponent(FillProfileCtrl).componentInstance;
    const http = TestBed.inject(FakeFetch);
    http
      .expectOne('appdata/country-codes.json')
      .flush({ countries: [{ code: '+1', name: 'United States' }] });
    // The location request is made from the handler of the country list, so it can be expected
    // only after this flush.
    await flush();
    http
      .expectOne((r) => r.url.includes('json.gp'))
      .flush('{"geoplugin_countryName":"United States"}');
    await flush();
  });

  const popup = (index: number) => platform.ui.popups[index];

  /** Submits, answers the code prompt with `code` (null: cancel), and waits for the whole chain. */
  async function submitWithCode(code: string | null) {
    const submitted = screen.submit();
    await flush(10);
    // Closed popups stay in the list, so a test that submits twice needs the newest prompt, not
    // the first.
    const prompt = platform.ui.popups.filter((p) => p.title === 'Verify your phone number').at(-1)!;
    expect(prompt.message).toBe("We've texted a 4-digit code to you.");
    // Index 0 is 'Cancel' and 1 is 'Ok'; the second argument supplies the values of the prompt's
    // inputs by name.
    if (code === null) prompt.close(0);
    else prompt.close(1, { code });
    await submitted;
  }

  it('is prefilled from Facebook and reports the missing phone number first', async () => {
    expect([
      screen.firstName(),
      screen.lastName(),
      screen.email(),
      screen.countryCode()?.name,
    ]).toEqual(['Fiona', 'Walsh', 'Fiona.Walsh@Example.com', 'United States']);
    // Number and zip code are both empty here, and only the number is reported because it is
    // checked first. Nothing is texted.
    await screen.submit();
    expect(popup(0)).toMatchObject({ title: 'Error', message: 'Missing phone number' });
    expect(platform.backend.calls).toEqual([]);
  });

  it('texts a code to the number, creates the member with it, logs in and opens all-set', async () => {
    platform.backend.answer('SendAuthCodeSMS', true).answer('CreateUser', {
      isUser: false,
      user: { username: '+14015557788', password: 'secret' },
    });
    screen.number.set('(401) 555-7788');
    // The blanks around the zip code, and around the code below, check that both are trimmed
    // before they are sent: ' 4321 ' arrives as '4321'.
    screen.zipCode.set(' 02903 ');
    await submitWithCode(' 4321 ');
    expect(platform.backend.callsOf('SendAuthCodeSMS')).toEqual([
      { number: '+14015557788', appVersion: '0.0.0' },
    ]);
    expect(platform.backend.callsOf('CreateUser')).toEqual([
      {
        code: '4321',
        user: {
          username: '+14015557788',
          phoneNumber: '+14015557788',
          firstName: 'Fiona',
          lastName: 'Walsh',
          email: 'fiona.walsh@example.com',
          countryCode: '+1',
          facebookData: { id: '1000', accessToken: 'tok' },
          zipCode: '02903',
        },
        appVersion: '0.0.0',
      },
    ]);
    // The login uses the name and password from CreateUser's answer, and it has to succeed before
    // all-set opens.
    expect(platform.backend.user?.get('username')).toBe('+14015557788');
    expect(moves).toEqual([['all-set']]);
    expect(platform.ui.overlay()).toBeNull();
  });

  // A taken number or e-mail comes as a successful answer with isUser true, the other two as
  // failures. Code 142 gets the form's own wording, so 'nope' must not show, while code 141 shows
  // the message it carries.
  it.each([
    [
      'a taken number or e-mail',
      (b: any) => b.answer('CreateUser', { isUser: true }),
      'Error',
      'Email or number you entered is already used',
    ],
    [
      'a refused code',
      (b: any) => b.fail('CreateUser', { code: 142, message: 'nope' }),
      'Try again',
      'Your validation code is either incorrect or expired',
    ],
    [
      'a malformed e-mail',
      (b: any) =>
        b.fail('CreateUser', { code: 141, message: 'email is not a valid e-mail address.' }),
      'Error',
      'email is not a valid e-mail address.',
    ],
  ])('stays filled and says so for %s', async (_case, answer, title, message) => {
    platform.backend.answer('SendAuthCodeSMS', true);
    answer(platform.backend);
    screen.number.set('4015557788');
    screen.zipCode.set('02903');
    await submitWithCode('4321');
    // The form opens its message without waiting for it, so one more flush lets it appear before
    // the last popup is read.
    await flush();
    expect(platform.ui.popups.at(-1)).toMatchObject({ title, message });
    expect(platform.backend.user).toBeNull();
    expect(moves).toEqual([]);
    // The typed number is kept, so the person can correct the form and submit again.
    expect(screen.number()).toBe('4015557788');
  });

  it('creates nobody when the code prompt is cancelled or left empty', async () => {
    platform.backend.answer('SendAuthCodeSMS', true);
    screen.number.set('4015557788');
    screen.zipCode.set('02903');
    // A cancelled prompt gives null and ends silently; blanks are trimmed to an empty code, which
    // gets a message. Neither reaches CreateUser.
    await submitWithCode(null);
    await submitWithCode('  ');
    expect(platform.ui.popups.at(-1)).toMatchObject({
      title: 'Try again',
      message: 'Please enter the verification code',
    });
    expect(platform.backend.callsOf('CreateUser')).toEqual([]);
  });
});
