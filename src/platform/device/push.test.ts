/*
 * Runs the push registration against a scripted phone, and the payload conversion on plain
 * objects. `phone` sets the state the mocked plugin reads and creates the class under test;
 * registering then goes through permission, listeners and the plugin's answer, while counters in
 * that state show which steps were taken. The state is one object shared by the registration
 * tests, so each starts with `phone`. Calling it again after resetting the TestBed acts as the
 * next run of the app, because localStorage is kept until the test ends.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorPushPlatform, PUSH_INSTALLATION_KEY, pushPayload } from './push';

// The push plugin on a phone: the permission it reports, what `requestPermissions` turns it into, and the answer to
// `register` (a token, or a failure) that the test chooses.
const plugin = vi.hoisted(() => {
  // `vi.hoisted` runs this before the imports, since the mock factories need `plugin` when ./push
  // loads the plugin module.
  type Listener = (event: any) => void;
  const state = {
    permission: 'prompt' as string,
    afterRequest: 'granted' as string,
    requests: 0,
    registers: 0,
    answer: { token: 'tok-1' } as { token: string } | { error: string } | null,
    listeners: new Map<string, Listener[]>(),
  };
  const emit = (name: string, event: unknown) =>
    [...(state.listeners.get(name) ?? [])].forEach((l) => l(event));
  const PushNotifications = {
    checkPermissions: async () => ({ receive: state.permission }),
    requestPermissions: async () => {
      state.requests++;
      state.permission = state.afterRequest;
      return { receive: state.permission };
    },
    register: async () => {
      state.registers++;
      const answer = state.answer;
      if (!answer) return;
      // The token or the error comes as an event after the call, not as its result, so the
      // listeners must be in place before `register` is called. A null answer sends no event
      // although the call succeeds.
      queueMicrotask(() =>
        'token' in answer
          ? emit('registration', { value: answer.token })
          : emit('registrationError', { error: answer.error }),
      );
    },
    addListener: async (name: string, listener: Listener) => {
      state.listeners.set(name, [...(state.listeners.get(name) ?? []), listener]);
      return {
        remove: async () =>
          state.listeners.set(
            name,
            (state.listeners.get(name) ?? []).filter((l) => l !== listener),
          ),
      };
    },
    removeAllDeliveredNotifications: async () => undefined,
  };
  return { state, PushNotifications };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => true,
    isPluginAvailable: () => true,
    getPlatform: () => 'android',
  },
}));

function phone(state: Partial<typeof plugin.state> = {}) {
  // Copied into the existing object rather than replacing it, because the mocked functions hold a
  // reference to that object.
  Object.assign(
    plugin.state,
    {
      permission: 'prompt',
      afterRequest: 'granted',
      requests: 0,
      registers: 0,
      answer: { token: 'tok-1' },
      listeners: new Map(),
    },
    state,
  );
  TestBed.configureTestingModule({ providers: [CapacitorPushPlatform] });
  return TestBed.inject(CapacitorPushPlatform);
}

describe('CapacitorPushPlatform', () => {
  afterEach(() => localStorage.clear());

  it('asks for the permission the first time, registers, and keeps one installation id across runs', async () => {
    const push = phone();
    expect(await push.getInstallationId()).toBeNull();
    const first = await push.register();
    expect(first).toEqual({
      installationId: expect.stringMatching(/^[0-9a-f]{32}$/),
      deviceToken: 'tok-1',
      platform: 'android',
    });
    expect(plugin.state.requests).toBe(1);
    // Once a run: a second login check asks nothing more.
    await push.register();
    expect(plugin.state.registers).toBe(1);
    // Both listeners are removed once the answer is in. The mock's `remove` stores the filtered
    // list, so an empty array is left, not a missing entry.
    expect(plugin.state.listeners.get('registration')).toEqual([]);

    TestBed.resetTestingModule();
    const next = phone({ permission: 'granted', answer: { token: 'tok-2' } });
    expect(await next.getInstallationId()).toBe(first!.installationId);
    expect(await next.register()).toEqual({ ...first, deviceToken: 'tok-2' });
    expect(plugin.state.requests).toBe(0);
  });

  it.each([
    ['refused at the question', 'prompt', 'denied'],
    ['refused before, in the system settings', 'denied', 'denied'],
  ])(
    'answers no installation when pushes are %s, and never registers',
    async (_case, permission, afterRequest) => {
      const push = phone({ permission, afterRequest });
      // From 'prompt' the question is asked and turned down; from 'denied' it is skipped. Both
      // return before a token is requested or an id is made.
      await expect(push.register()).resolves.toBeNull();
      expect(plugin.state.registers).toBe(0);
      expect(localStorage.getItem(PUSH_INSTALLATION_KEY)).toBeNull();
    },
  );

  it("passes on the push service's failure, and tries again at the next call", async () => {
    const push = phone({ permission: 'granted', answer: { error: 'no APNs entitlement' } });
    await expect(push.register()).rejects.toBe('no APNs entitlement');
    // The rejection cleared the remembered promise, so the same instance asks the plugin again and
    // meets the new answer.
    plugin.state.answer = { token: 'tok-3' };
    await expect(push.register()).resolves.toMatchObject({ deviceToken: 'tok-3' });
  });

  it('gives up on a push service that never answers', async () => {
    vi.useFakeTimers();
    try {
      const push = phone({ permission: 'granted', answer: null });
      const registering = push.register();
      // The expectation is attached before the clock moves, so the rejection has a handler when it
      // occurs. The async advance also lets the permission check finish and the timer start before
      // the 20 seconds pass.
      const outcome = expect(registering).rejects.toBe('The push service did not answer.');
      await vi.advanceTimersByTimeAsync(20_000);
      await outcome;
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pushPayload', () => {
  // In the third case the title moves up from `aps.alert`, but no top-level `alert` appears,
  // because that comes from the notification's own body and there is none.
  it.each([
    [
      'an Android push in front: its data fields, with the shown title and body where the data has none',
      { id: '1', title: 'Ben', body: 'wants milk', data: { offer: 'O1', action: 'offerAnswered' } },
      true,
      {
        offer: 'O1',
        action: 'offerAnswered',
        title: 'Ben',
        alert: 'wants milk',
        receivedInForeground: true,
      },
    ],
    [
      'a data-only push keeps its own title and alert',
      { id: '2', data: { title: 'T', alert: 'A', offerHub: 'H1' } },
      false,
      { title: 'T', alert: 'A', offerHub: 'H1', receivedInForeground: false },
    ],
    [
      'an iOS alert sent as a record becomes its body text',
      {
        id: '3',
        data: { aps: { alert: { title: 'Ben', body: 'paid you' }, badge: 2 }, offer: 'O2' },
      },
      false,
      {
        aps: { alert: 'paid you', badge: 2 },
        offer: 'O2',
        title: 'Ben',
        receivedInForeground: false,
      },
    ],
  ])('%s', (_case, notification, inFront, payload) => {
    expect(pushPayload(notification as never, inFront)).toEqual(payload);
  });
});
