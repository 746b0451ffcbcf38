/*
 * Checks what the analytics service sends to its plugin and when it stays silent. Each test builds
 * the service with a chosen tracker id and a plugin that records its calls, starts tracking, and
 * compares the recorded list exactly. The last test goes through Angular's error handler instead
 * of calling the service's exception method itself.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ANALYTICS_PLUGIN, AnalyticsPlugin } from '../../platform/analytics/analytics-plugin';
import { fakePlatform } from '../../testing/fakes';
import { APP_CONFIG } from '../config/app-config';
import { config } from '../config/config';
import { AnalyticsService } from './analytics-service';
import { ExceptionHandling } from './exception-handling';

/**
 * Wires the service but does not start it; each test calls `initializeAndStartTracking` itself.
 * The tracker id goes into a spread copy of the config, so the shared object stays unchanged
 * between tests.
 */
function setup(trackerId: string, plugin: AnalyticsPlugin | null) {
  const platform = fakePlatform();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ...platform.providers,
      { provide: ANALYTICS_PLUGIN, useValue: plugin },
      {
        provide: APP_CONFIG,
        useValue: { ...config, miscConfig: { ...config.miscConfig, googleAnalyticsId: trackerId } },
      },
      { provide: ErrorHandler, useClass: ExceptionHandling },
    ],
  });
  return TestBed.inject(AnalyticsService);
}

function recordingPlugin() {
  const sent: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: any[]) => {
      // The last two arguments are the success and failure callbacks and are cut off, so an event
      // is recorded as its name followed by category, action, label and value.
      sent.push([name, ...args.slice(0, -2)]);
      // The second to last argument is the success callback, so each recorded call succeeds at
      // once.
      args.at(-2)();
    };
  const plugin: AnalyticsPlugin = {
    startTrackerWithId: record('startTrackerWithId'),
    setUserId: record('setUserId'),
    trackView: record('trackView'),
    trackEvent: record('trackEvent'),
    trackException: record('trackException'),
  };
  return { plugin, sent };
}

describe('AnalyticsService', () => {
  // Silences the success lines and also serves as the spy that the empty-text test inspects.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('stays off without a tracker id: every report only warns', () => {
    const { plugin, sent } = recordingPlugin();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const analytics = setup('', plugin);
    analytics.initializeAndStartTracking();
    analytics.trackEvent('process-actions', 'stop-offer');
    expect(sent).toEqual([]);
    expect(warn).toHaveBeenCalledWith('trackEvent: Analytics not initialized');
  });

  it('starts with a tracker id and reports events', () => {
    const { plugin, sent } = recordingPlugin();
    const analytics = setup('UA-1', plugin);
    analytics.initializeAndStartTracking();
    analytics.trackEvent('process-actions', 'checkout-shopping', 'count', 2);
    // The exact list also shows that no user id was sent, which happens at start just for a
    // logged-in user.
    expect(sent).toEqual([
      ['startTrackerWithId', 'UA-1'],
      ['trackEvent', 'process-actions', 'checkout-shopping', 'count', 2],
    ]);
  });

  // In the third row the record has no exception, so just the cause line remains, and a cause
  // without a message is written as JSON.
  it.each([
    [
      'an error with a text cause',
      { exception: new TypeError('x is undefined'), cause: 'click' },
      'Exception: TypeError: x is undefined\n--------\nCause: click',
    ],
    ['a bare exception', new Error('boom'), 'Exception: Error: boom'],
    ['a cause object without message', { cause: { a: 1 } }, 'Cause: {"a":1}'],
    ['a view with a message', { view: { message: 'home' } }, 'View: home'],
  ])('describes %s', (_, record, description) => {
    const { plugin, sent } = recordingPlugin();
    const analytics = setup('UA-1', plugin);
    analytics.initializeAndStartTracking();
    // Drops the start call. The array is emptied in place because the plugin keeps pushing to this
    // same one.
    sent.length = 0;
    analytics.trackUncaughtException(record, false);
    expect(sent).toEqual([['trackException', description, false]]);
  });

  it('reports nothing for an empty text', () => {
    const { plugin, sent } = recordingPlugin();
    const analytics = setup('UA-1', plugin);
    analytics.initializeAndStartTracking();
    sent.length = 0;
    analytics.trackUncaughtException('');
    expect(sent).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('trackUncaughtException: nothing to log');
  });

  it('the exception hook reports as not fatal and logs the error', async () => {
    const { plugin, sent } = recordingPlugin();
    setup('UA-1', plugin).initializeAndStartTracking();
    sent.length = 0;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    TestBed.inject(ErrorHandler).handleError(new Error('bad'));
    // Polled, so the test holds whether the report is sent during `handleError` or shortly after.
    await vi.waitFor(() =>
      expect(sent).toEqual([['trackException', 'Exception: Error: bad', false]]),
    );
    expect(error).toHaveBeenCalled();
  });
});
