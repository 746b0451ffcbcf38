/*
 * Checks how the flags and the saved position pass through localStorage as text. The cases touch
 * localStorage directly on one side and go through StorageService on the other, so key names and
 * text formats are pinned too. Storage is emptied before each case because it outlives the test's
 * injector.
 */
import { TestBed } from '@angular/core/testing';
import { LocalStore } from '../../platform/storage/local-store';
import { StorageService } from './storage-service';

describe('StorageService', () => {
  beforeEach(() => localStorage.clear());
  const service = () => TestBed.inject(StorageService);

  it.each([
    [null, false],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
  ])('a flag holding %j reads %s', (stored, expected) => {
    // The null row leaves the key absent; setItem would turn null into the text 'null'.
    if (stored !== null) localStorage.setItem('dontShowRateAppModal', stored);
    expect(service().dontShowRateAppModal.get()).toBe(expected);
  });

  it('writes flags as "true"/"false" texts and clears them', () => {
    const flag = service().dontShowWelcomeBackMessage;
    flag.set(false);
    expect(localStorage.getItem('dontShowWelcomeBackMessage')).toBe('false');
    // The setter goes by truthiness, so 'yes' is saved as 'true', while a stored text 'yes' reads
    // as false.
    flag.set('yes');
    expect(localStorage.getItem('dontShowWelcomeBackMessage')).toBe('true');
    flag.clear();
    expect(localStorage.getItem('dontShowWelcomeBackMessage')).toBeNull();
    expect(flag.get()).toBe(false);
  });

  it('reads the saved position back, and nothing from an empty or malformed text', () => {
    const position = { coords: { latitude: 41.8, longitude: -71.4 }, timestamp: 1700000000000 };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    service().deviceLocation.set(position);
    expect(service().deviceLocation.get()).toEqual(position);
    // An empty text counts as absent and never reaches JSON.parse, so nothing is logged; '{bad'
    // does reach it.
    localStorage.setItem('deviceLocation', '');
    expect(service().deviceLocation.get()).toBeUndefined();
    expect(error).not.toHaveBeenCalled();
    localStorage.setItem('deviceLocation', '{bad');
    expect(service().deviceLocation.get()).toBeUndefined();
    expect(error).toHaveBeenCalledExactlyOnceWith('unable to parse JSON location');
    error.mockRestore();
  });

  it('reads a missing object as an empty one', () => {
    expect(TestBed.inject(LocalStore).getObject('tagalong')).toEqual({});
  });
});
