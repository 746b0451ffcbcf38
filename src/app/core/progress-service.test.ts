/*
 * Checks how ProgressService drives the blocking overlay, using a fake UiKit whose `overlay()`
 * gives the text and spinner on show, or null once hidden. Deferred promises hold a wait open, so
 * the state can be read before and after it settles. `flush` lets the settle handlers run before
 * the count is read. The cases cover counted waits, callers with their own callbacks, and the
 * uncounted wait of `activate`.
 */
import { TestBed } from '@angular/core/testing';
import { deferred, FakeUiKit, flush } from '../../testing/fakes';
import { UiKit } from '../../platform/ui/ui-kit';
import { ProgressService } from './progress-service';

function setup() {
  const ui = new FakeUiKit();
  TestBed.configureTestingModule({ providers: [{ provide: UiKit, useValue: ui }] });
  return { ui, progress: TestBed.inject(ProgressService) };
}

describe('ProgressService', () => {
  it('keeps the overlay up until the last counted wait settles, showing the latest text', async () => {
    const { ui, progress } = setup();
    const first = deferred();
    const second = deferred();
    progress.withProgress(first.promise);
    // The second wait raises the count to 2 and replaces the spinner with its text. Resolving the
    // first brings it to 1, so the overlay stays; the rejection counts as settled too and brings
    // it to 0.
    progress.withProgress(second.promise, null, null, { template: 'Uploading item images...' });
    expect(ui.overlay()).toEqual({ spinner: false, text: 'Uploading item images...' });
    first.resolve();
    await flush();
    expect(progress.progressCounter).toBe(1);
    expect(ui.overlay()).not.toBeNull();
    second.reject('failed');
    await flush();
    expect(progress.progressCounter).toBe(0);
    expect(ui.overlay()).toBeNull();
  });

  it('returns the very promise it was given, and hands non-promises back untouched', async () => {
    const { ui, progress } = setup();
    const settled = Promise.resolve(7);
    expect(progress.withProgress(settled)).toBe(settled);
    expect(ui.overlay()).toEqual({ spinner: true, text: null });
    await flush();
    expect(ui.overlay()).toBeNull();
    // A value without a `then` method is returned before anything is shown or counted.
    const plain = { value: 1 };
    expect(progress.withProgress(plain)).toBe(plain);
    expect(progress.progressCounter).toBe(0);
  });

  it('leaves the count to start and end callbacks, and never lets it fall below 0', async () => {
    const { ui, progress } = setup();
    const start = vi.fn();
    const end = vi.fn();
    await progress.withProgress(Promise.resolve(), start, end);
    await flush();
    expect([start.mock.calls.length, end.mock.calls.length, progress.progressCounter]).toEqual([
      1, 1, 0,
    ]);
    expect(ui.overlay()).toBeNull();

    // With `start` but no `end`, nothing is added to the count yet settling still subtracts one: 0
    // becomes -1, which is set back to 0.
    await progress.withProgress(Promise.resolve(), start);
    await flush();
    expect(progress.progressCounter).toBe(0);
  });

  it('activate shows a spinner with its text, hides on failure and passes the failure on', async () => {
    const { ui, progress } = setup();
    const wait = deferred();
    const result = progress.activate(wait.promise, 'Sending SMS...');
    expect(ui.overlay()).toEqual({ spinner: true, text: 'Sending SMS...' });
    wait.reject('no network');
    await expect(result).rejects.toBe('no network');
    expect(ui.overlay()).toBeNull();
  });
});
