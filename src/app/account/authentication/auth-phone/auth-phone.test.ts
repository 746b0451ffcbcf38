/*
 * Drives the phone sign-in screen against a faked backend, popup layer and navigation. The setup
 * answers the two country requests, so each test starts with the first country chosen and a real
 * input field. The typing tests then compare the field's text after each change, while the submit
 * tests start submit without awaiting it, answer the popup it waits for, and only then await the
 * end. What was sent, shown and opened is read from the fake platform and from the recorded moves.
 */
import { FakeFetch } from '../../../../testing/fake-fetch';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform, flush } from '../../../../testing/fakes';
import { NavigationService } from '../../../core/navigation-service';
import { AuthPhoneCtrl } from './auth-phone';

describe('AuthPhoneCtrl', () => {
  // Three kinds of entry matter here: the plain '+1' that is formatted, another country's code,
  // and a code that begins with '+1' but carries an area code.
  const countries = [
    { code: '+1', name: 'United States' },
    { code: '+385', name: 'Croatia' },
    { code: '+1 264', name: 'Anguilla' },
  ];
  let platform: ReturnType<typeof fakePlatform>;
  let screen: AuthPhoneCtrl;
  let field: HTMLInputElement;
  let moves: unknown[][];

  beforeEach(async () => {
    platform = fakePlatform();
    moves = [];
    TestBed.configureTestingModule({
      providers: [
        ...platform.providers,
        provideRouter([]),
        {
          provide: NavigationService,
          useValue: { navigateTo: (...args: unknown[]) => moves.push(args), goBack: () => {} },
        },
      ],
    });
    const fixture = TestBed.createComponent(AuthPhoneCtrl);
    screen = fixture.componentInstance;
    // The requests come one after the other: the location is asked for only once the country list
    // has been handled, so a flush has to stand between the two expectations.
    const http = TestBed.inject(FakeFetch);
    http.expectOne('appdata/country-codes.json').flush({ countries });
    await flush();
    // A failed location request stands for being offline and leaves the first entry of the list
    // chosen.
    http.expectOne((r) => r.url.includes('json.gp')).error();
    await flush();
    fixture.detectChanges();
    // The field exists only after change detection has rendered the template, so it is looked up
    // last.
    field = fixture.nativeElement.querySelector('input[type=tel]');
  });

  /** Types into the field as a person does: the text changes, then the screen hears of it. */
  function type(keys: string) {
    // One key at a time, because the formatter compares each text with the length handled before
    // it. The screen writes its formatted text back into the field, so the next key is added to
    // that: after '4015' the field holds '(401) 5'.
    for (const key of keys) {
      field.value += key;
      screen.numberChanged(field.value);
    }
  }

  it('chooses the first country offline and formats a United States number while typed', () => {
    expect(screen.countryCode()).toBe(screen.countryCodes()[0]);
    type('4015');
    expect(field.value).toBe('(401) 5');
    type('550101');
    expect(field.value).toBe('(401) 555-0101');
    expect(screen.phone()).toBe('(401) 555-0101');
  });

  it('reduces the number to digits for another country, and formats again only at the next digit for "+1"', () => {
    type('401555');
    expect(field.value).toBe('(401) 555-');
    // Leaving '+1' strips the number to '401555', but the remembered length still dates from the
    // formatted text. Digits typed for Croatia don't update it either, which is why the return to
    // '+1' leaves '4015550' alone and the formatting resumes with the next key.
    screen.countryChanged(1);
    expect(field.value).toBe('401555');
    type('0');
    expect(field.value).toBe('4015550');
    screen.countryChanged(0);
    expect(field.value).toBe('4015550');
    type('1');
    expect(field.value).toBe('(401) 555-01');
  });

  it('gives an entry with an area code no formatting', () => {
    // The code '+1 264' is not equal to '+1', so the text takes the unformatted path although it
    // begins the same way.
    screen.countryChanged(2);
    type('5550101');
    expect(field.value).toBe('5550101');
  });

  it('asks to check the full number, and sends no code to a number that is not a member', async () => {
    platform.backend.answer('ExistsByPhoneNumber', { isUser: false });
    type('4015550199');
    const submitted = screen.submit();
    // submit is now waiting for the answer to its check popup; awaiting it here instead would
    // never end.
    await flush();
    const check = platform.ui.popups[0];
    expect(check.title).toBe('Check phone number');
    expect(check.message).toBe(
      'Is your phone number correct?\n+14015550199\nYour verification code will be sent to this number.',
    );
    expect(check.buttons.map((b) => b.text)).toEqual(['Ok', 'Edit']);
    // Popups are closed by button index: 0 is 'Ok', 1 is 'Edit'.
    check.close(0);
    await submitted;
    expect(platform.ui.popups[1]).toMatchObject({
      title: 'Error',
      message: "Your phone number isn't used",
    });
    // The membership lookup comes first, so a stranger's number costs no text message.
    expect(platform.backend.callsOf('SendAuthCodeSMS')).toEqual([]);
    expect(platform.ui.overlay()).toBeNull();
    expect(moves).toEqual([]);
  });

  it('texts the code to a member and opens the code screen with the number', async () => {
    platform.backend
      .answer('ExistsByPhoneNumber', { isUser: true })
      .answer('SendAuthCodeSMS', true);
    type('4015550101');
    const submitted = screen.submit();
    await flush();
    platform.ui.popups[0].close(0);
    await submitted;
    expect(platform.backend.callsOf('SendAuthCodeSMS')).toEqual([
      { number: '+14015550101', appVersion: '0.0.0' },
    ]);
    expect(moves).toEqual([['verify-phone', { number: '+14015550101' }]]);
  });

  it.each([
    ['ExistsByPhoneNumber', { code: 141, message: 'Too many requests. Please try again later.' }],
    [
      'SendAuthCodeSMS',
      { code: 141, message: 'Too many codes were sent to this number. Please try again later.' },
    ],
  ])('says why the backend refused at %s, and stays with the number', async (refusing, refusal) => {
    // The answer lets the second row get past the lookup; in the first row the failure set after
    // it has to take its place.
    platform.backend.answer('ExistsByPhoneNumber', { isUser: true }).fail(refusing, refusal);
    type('4015550101');
    const submitted = screen.submit();
    await flush();
    platform.ui.popups[0].close(0);
    await flush(20);
    expect(platform.ui.popups[1]).toMatchObject({ title: 'Error', message: refusal.message });
    expect(platform.ui.overlay()).toBeNull();
    // submit also waits for the explanation of the failure, so this popup is closed before submit
    // is awaited.
    platform.ui.popups[1].close(0);
    await submitted;
    expect(moves).toEqual([]);
    expect(field.value).toBe('(401) 555-0101');
  });

  it("adds nothing to the gateway's own popup for a lost connection", async () => {
    platform.backend
      .answer('ExistsByPhoneNumber', { isUser: true })
      .fail('SendAuthCodeSMS', { code: 100, message: 'offline' });
    type('4015550101');
    const submitted = screen.submit();
    await flush();
    platform.ui.popups[0].close(0);
    await submitted;
    // Comparing the whole list of titles proves that no second error popup follows the one about
    // the network.
    expect(platform.ui.popups.map((popup) => popup.title)).toEqual([
      'Check phone number',
      'Network problem:',
    ]);
  });

  it('refuses an empty field and sends nothing after "Edit"', async () => {
    type('  ');
    await screen.submit();
    expect(platform.ui.popups[0]).toMatchObject({
      title: 'Try again',
      message: 'Please enter your phone number',
    });
    type('401');
    // '401' is enough to pass the check for digits, so the popup opens. Its index is 1 because the
    // message about the empty field was popup 0.
    const submitted = screen.submit();
    await flush();
    platform.ui.popups[1].close(1);
    await submitted;
    expect(platform.backend.calls).toEqual([]);
  });
});
