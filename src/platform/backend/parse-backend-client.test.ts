import { FakeUser } from '../../testing/fakes';
import { ParseBackendClient } from './parse-backend-client';

// The SDK as far as the stored user needs it: its own current user, which a save reaches.
const sdkUser = new FakeUser('u1', { firstName: 'Ann' });
vi.mock('parse', () => ({
  default: { initialize: () => undefined, serverURL: '', CoreManager: { getRESTController: () => ({}), setRESTController: () => undefined }, User: { current: () => sdkUser } },
}));

describe('ParseBackendClient before the SDK has loaded', () => {
  afterEach(() => localStorage.clear());

  it('shows a change to the stored user at once and hands it to the SDK user on save', async () => {
    localStorage.setItem('Parse/app/currentUser', JSON.stringify({ objectId: 'u1', firstName: 'Ann', sessionToken: 'r:1' }));
    const client = new ParseBackendClient();
    void client.initialize({ applicationId: 'app', scriptKey: 'key', serverUrl: 'http://backend.test/parse' });
    const stored = client.currentUser()!;
    stored.set('paypalmeUsername', 'annpays');
    stored.unset('firstName');
    expect(stored.get('paypalmeUsername')).toBe('annpays');
    expect(sdkUser.saved).toEqual([]);

    await stored.save();
    expect(sdkUser.saved).toEqual([{ paypalmeUsername: 'annpays' }]);
    expect(client.currentUser()).toBe(sdkUser);
  });
});
