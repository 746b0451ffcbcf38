/*
 * Checks the address builders and the failure mapping with tables of input and expected result,
 * plus one refusal by the system opener; no plugin or injector is set up.
 */
import { toPositionFailure } from './geolocation';
import { navigationAddress } from './navigation-app';
import { smsAddress } from './sms-composer';
import { BrowserSystemOpener } from './system-opener';

describe('device addresses', () => {
  it.each([
    [
      [41.8, -71.4],
      {},
      'web',
      'https://www.google.com/maps/dir/?api=1&destination=41.8%2C-71.4&travelmode=driving',
    ],
    [
      '75 Benefit St, Providence',
      { destinationName: 'Home' },
      'web',
      'https://www.google.com/maps/dir/?api=1&destination=75%20Benefit%20St%2C%20Providence&travelmode=driving',
    ],
    [
      [41.8, -71.4],
      { destinationName: 'Corner & Co' },
      'ios',
      'maps://?daddr=41.8%2C-71.4&q=Corner%20%26%20Co',
    ],
  ] as const)('navigating to %j (%j) on %s opens %s', (destination, options, platform, url) => {
    // `as const` makes the coordinate pairs readonly, which the mutable tuple parameter would not
    // accept, hence the cast.
    expect(navigationAddress(destination as never, options, platform)).toBe(url);
  });

  // A plus survives only in front: '401+555' gives 401555. The third number loses everything from
  // its `&` on, which leaves the given text as the one body; an empty text adds no body at all.
  it.each([
    ['+1 401-555-0102', 'x', 'android', 'sms:+14015550102?body=x'],
    ['401+555', '', 'ios', 'sms:401555'],
    ['+1401&body=evil', 'hi', 'ios', 'sms:+1401&body=hi'],
  ])('a text to %j with %j on %s opens %s', (number, body, platform, url) => {
    expect(smsAddress(number, body, platform)).toBe(url);
  });

  it('the system opener refuses addresses that would run code', async () => {
    await expect(new BrowserSystemOpener().open('javascript:alert(1)')).rejects.toThrow('Refused');
  });

  // Numeric codes 1 to 3 pass straight through. A string code is ignored and the message decides:
  // 'denied' gives 1, 'in time' gives 3, and a text matching neither, such as 'boom', gives 2.
  it.each([
    [{ code: 1, message: 'User denied' }, 1],
    [{ code: 3, message: 'Timeout expired' }, 3],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, 1],
    [
      {
        code: 'OS-PLUG-GLOC-0010',
        message: 'Could not obtain location in time. Try with a higher timeout.',
      },
      3,
    ],
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, 2],
    ['boom', 2],
  ])('the failure %j has the code %i', (error, code) => {
    expect(toPositionFailure(error).code).toBe(code);
  });
});
