/*
 * Checks which backend function each API method calls and with what parameters, using the fake
 * platform's recorded calls. The first tests cover the action envelope and the simple calls. The
 * rest cover contact invitations, which are split into chunks, sent in sequence and merged into
 * one answer or one failure.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { fakePlatform } from '../../testing/fakes';
import { ApiService, InviteContactsFailure, PROCESS_ACTIONS } from './api-service';

function setup() {
  const platform = fakePlatform();
  TestBed.configureTestingModule({ providers: [provideRouter([]), ...platform.providers] });
  return { ...platform, api: TestBed.inject(ApiService) };
}

describe('ApiService', () => {
  it('wraps every lifecycle action in the ProcessAction envelope, appVersion at the top level', async () => {
    const { api, backend } = setup();
    // Methods are looked up by action name, so an action without a method of that name fails here.
    // Awaiting each call keeps the recorded order equal to the list's.
    for (const action of PROCESS_ACTIONS) await (api as any)[action]({ offerHubId: 'h1' });
    expect(backend.calls).toEqual(
      PROCESS_ACTIONS.map((action) => ({
        name: 'ProcessAction',
        params: { action, params: { offerHubId: 'h1' }, appVersion: '0.0.0' },
      })),
    );
    await api.processOffer();
    // `toEqual` ignores keys whose value is undefined, so this accepts an action that is absent or
    // undefined.
    expect(backend.calls.at(-1)).toEqual({
      name: 'ProcessAction',
      params: { appVersion: '0.0.0' },
    });
  });

  // Columns are method, argument, backend function and expected parameters. In these rows
  // `startOfferV2` alone nests its argument, under `offerData`; the others have its fields beside
  // `appVersion`.
  it.each([
    ['getUpdates', undefined, 'GetUpdates', { appVersion: '0.0.0' }],
    [
      'startOfferV2',
      { direction: 'offer' },
      'CreateOfferV2',
      { offerData: { direction: 'offer' }, appVersion: '0.0.0' },
    ],
    ['getStats', { friendId: 'f1' }, 'GetOfferStats', { friendId: 'f1', appVersion: '0.0.0' }],
    [
      'sendSmsInvite',
      { name: 'Sam', number: '+1401' },
      'SendSMSInvite',
      { name: 'Sam', number: '+1401', appVersion: '0.0.0' },
    ],
    [
      'saveStats',
      { offerId: 'o1', stats: {} },
      'SaveOfferStats',
      { offerId: 'o1', stats: {}, appVersion: '0.0.0' },
    ],
  ])('%s calls %s', async (member, arg, name, params) => {
    const { api, backend } = setup();
    await (api as any)[member](arg);
    expect(backend.calls).toEqual([{ name, params }]);
  });

  describe('inviteContacts', () => {
    // The `id` is an extra field, there to show that it is not sent to the backend.
    const contacts = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        displayName: `c${i}`,
        phoneNumbers: [i],
        emails: [],
        id: i,
      }));

    it('sends chunks of 500 one after another and merges the answers in order', async () => {
      const { api, backend } = setup();
      let inFlight = 0;
      backend.answer('InviteContacts', async (params: any) => {
        // A chunk sent before the previous answer would raise the count to 2 and fail here.
        expect(++inFlight).toBe(1);
        // Gives way once while the call is open, so that overlapping calls would have a chance to
        // show.
        await Promise.resolve();
        inFlight--;
        // Each answer identifies its chunk by first name and size; `other` must not appear in the
        // merged result.
        return {
          matched: [params.contacts[0].displayName],
          notMatched: [params.contacts.length],
          other: 1,
        };
      });
      const result = await api.inviteContacts(contacts(1200));
      // 1200 contacts split into 500, 500 and 200, so the chunks begin at c0, c500 and c1000.
      expect(backend.callsOf('InviteContacts').map((p) => p['contacts'].length)).toEqual([
        500, 500, 200,
      ]);
      expect(backend.callsOf('InviteContacts')[0]['contacts'][0]).toEqual({
        displayName: 'c0',
        phoneNumbers: [0],
        emails: [],
      });
      expect(result).toEqual({ matched: ['c0', 'c500', 'c1000'], notMatched: [500, 500, 200] });
    });

    it('still sends the later chunks after a failure, then names the contacts of the failed chunks', async () => {
      const { api, backend } = setup();
      let call = 0;
      const failure = { code: 141, message: 'second failed' };
      backend.answer('InviteContacts', () => {
        call++;
        if (call === 2) throw failure;
        return { matched: [], notMatched: [{ displayName: `answered ${call}` }] };
      });
      const given = contacts(1001);
      // Turns the rejection into a value, so the error's fields can be examined below.
      const error = await api.inviteContacts(given).catch((e) => e);
      // 1001 contacts make chunks of 500, 500 and 1; the third is still sent although the second
      // failed.
      expect(call).toBe(3);
      expect(error).toBeInstanceOf(InviteContactsFailure);
      expect(error.cause).toBe(failure);
      expect(error.message).toBe('second failed');
      // The very objects handed in, so the caller can keep them for a retry.
      expect(error.notInvited).toEqual(given.slice(500, 1000));
      expect(error.notInvited[0]).toBe(given[500]);
      // The answers of calls 1 and 3 survive on the error, so the successful part is not lost.
      expect(error.answered.notMatched).toEqual([
        { displayName: 'answered 1' },
        { displayName: 'answered 3' },
      ]);
    });

    // The edges of chunking: no contacts still make one call with an empty list, exactly 500 fit
    // in one, and one more opens a second.
    it.each([
      [0, [0]],
      [500, [500]],
      [501, [500, 1]],
    ])('%i contacts make calls of %j', async (n, sizes) => {
      const { api, backend } = setup();
      await api.inviteContacts(contacts(n));
      expect(backend.callsOf('InviteContacts').map((p) => p['contacts'].length)).toEqual(sizes);
    });
  });
});
