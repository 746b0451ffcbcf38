/*
 * Checks resending the code against a fake backend: a success stays silent, and a refusal shows
 * the backend's own message.
 */
import { flush } from '../../../../testing/fakes';
import { buildScreen } from '../../../creation/flow-create/flow.testing';
import { VerifyPhoneCtrl } from './verify-phone';

describe('VerifyPhoneCtrl', () => {
  it('"Resend code" texts the number again quietly, and says why when the backend refuses', async () => {
    const { screen, platform } = buildScreen(VerifyPhoneCtrl, { number: '+14015550101' });
    platform.backend.answer('SendAuthCodeSMS', true);
    await screen.resendCode();
    // The screen hands over only the number; appVersion is added on the way to the backend.
    expect(platform.backend.callsOf('SendAuthCodeSMS')).toEqual([
      { number: '+14015550101', appVersion: '0.0.0' },
    ]);
    expect(platform.ui.popups).toEqual([]);

    platform.backend.fail('SendAuthCodeSMS', {
      code: 141,
      message: 'Too many codes were sent to this number. Please try again later.',
    });
    // Not awaited here, because the promise settles only after the popup is closed; awaiting it at
    // once would hang the test.
    const refused = screen.resendCode();
    await flush(20);
    expect(platform.ui.popups).toMatchObject([
      {
        title: 'Error',
        message: 'Too many codes were sent to this number. Please try again later.',
      },
    ]);
    // The progress overlay must already be gone while the popup is still open.
    expect(platform.ui.overlay()).toBeNull();
    platform.ui.popups[0].close(0);
    await refused;
  });
});
