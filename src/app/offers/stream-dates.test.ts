/*
 * Checks how stream entries are grouped under day dividers, with the clock passed in so that each
 * label is predictable. The grouping tests build their own `DayDividers`, because an instance
 * remembers each day's divider and its first label. The last test goes through
 * `groupStreamByDate`, which uses the instance shared by the module.
 */
import dayjs from 'dayjs/esm';
import { DayDividers, groupStreamByDate } from './stream-dates';

/**
 * Takes the month as 1 to 12 and builds local time, the same zone in which the day key is read.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
const entry = (id: string, createdAt: Date | null | undefined) => ({ id, createdAt });

describe('day dividers', () => {
  it('labels a day against the clock, around midnight and the turn of the year', () => {
    // Labels follow calendar days, not elapsed hours: two minutes across midnight give
    // "Yesterday", and so do almost 48 hours in the third row, while 36 hours in the fourth
    // already give the weekday.
    const cases: [now: Date, created: Date, label: string][] = [
      [at(2026, 3, 7, 0, 1), at(2026, 3, 7, 0, 0), 'Today'],
      [at(2026, 3, 7, 0, 1), at(2026, 3, 6, 23, 59), 'Yesterday'],
      [at(2026, 3, 7, 23, 59), at(2026, 3, 6, 0, 0), 'Yesterday'],
      [at(2026, 3, 7, 12), at(2026, 3, 5, 23, 59), 'Thursday, 5 Mar'],
      [at(2026, 3, 7, 12), at(2026, 3, 8, 9), 'Sunday, 8 Mar'],
      // Yesterday only within the year: on 1 January the 31st of December carries its year.
      [at(2026, 1, 1, 0, 5), at(2025, 12, 31, 23, 50), 'Wednesday, 31 Dec 2025'],
      [at(2026, 12, 31, 23, 59), at(2026, 1, 1, 0, 0), 'Thursday, 1 Jan'],
      [at(2026, 3, 7, 12), at(2024, 2, 29, 8), 'Thursday, 29 Feb 2024'],
      // 1 March of a leap year is day 61, as 2 March is in other years.
      [at(2025, 3, 2, 12), at(2024, 3, 1, 12), 'Friday, 1 Mar 2024'],
    ];
    for (const [now, created, label] of cases) {
      // A new instance for each row: 6 March 2026 occurs twice, and a shared one would answer the
      // second time from memory instead of from that row's clock.
      const [divider] = new DayDividers().group([entry('a', created)], dayjs(now))!;
      expect(divider, `${created} seen on ${now}`).toEqual({
        t: 'divider',
        id: dayjs(created).format('YYYYMMDD'),
        tid: dayjs(created).format('YYYYMMDD'),
        divider: label,
      });
    }
  });

  it('puts a divider before each run of one day and keeps the order it is given', () => {
    const dividers = new DayDividers();
    const now = dayjs(at(2026, 3, 7, 18));
    // `c` and `d` each change the day and so get a divider. `e` has no time and leaves the current
    // day as it was, so `f` continues the run of `d` without a new one.
    const list = [
      entry('a', at(2026, 3, 7, 17)),
      entry('b', at(2026, 3, 7, 0, 0)),
      entry('c', at(2026, 3, 6, 23, 59)),
      entry('d', at(2026, 3, 7, 9)),
      entry('e', null),
      entry('f', at(2026, 3, 7, 8)),
    ];
    const grouped = dividers.group(list, now)!;
    const shown = grouped.map((item) => ('divider' in item ? `[${item.divider}]` : item.id));
    expect(shown).toEqual(['[Today]', 'a', 'b', '[Yesterday]', 'c', '[Today]', 'd', 'e', 'f']);
    // One record per day, the same one wherever the day comes back.
    expect(grouped[0]).toBe(grouped[5]);
  });

  it("keeps a day's divider for the whole run, even once the clock has moved past midnight", () => {
    const dividers = new DayDividers();
    const list = [entry('a', at(2026, 3, 7, 23))];
    const before = dividers.group(list, dayjs(at(2026, 3, 7, 23, 30)))![0];
    // Made afresh at 00:30 on 8 March, this label would be "Yesterday". The copied array shows
    // that the divider is found by its day, not by the list.
    const after = dividers.group([...list], dayjs(at(2026, 3, 8, 0, 30)))![0];
    expect(after).toBe(before);
    expect(after).toMatchObject({ divider: 'Today' });
  });

  it('gives nothing for a missing or empty list', () => {
    expect(groupStreamByDate(undefined)).toBeUndefined();
    expect(groupStreamByDate(null)).toBeUndefined();
    expect(groupStreamByDate([])).toBeUndefined();
  });
});
