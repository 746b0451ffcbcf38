import dayjs from 'dayjs/esm';

// The day dividers of the stream and the archives.

/** The line drawn before the first entry of each day; `id` and `tid` are the day key "YYYYMMDD". */
export interface DayDivider {
  readonly t: 'divider';
  readonly id: string;
  readonly tid: string;
  readonly divider: string;
}

/** What the divider pipe takes: anything with a creation time. */
export interface Dated {
  readonly createdAt?: Date | string | number | null;
}

/** A divider's label: "Today", "Yesterday", "Tuesday, 7 Mar", or "Tuesday, 7 Mar 2025" in another year. */
export function dayLabel(day: dayjs.Dayjs, now: dayjs.Dayjs): string {
  if (day.year() !== now.year()) return day.format('dddd, D MMM YYYY');
  if (day.isSame(now, 'day')) return 'Today';
  // Only within the year: on 1 January the last day of December reads with its year.
  if (day.isSame(now.subtract(1, 'day'), 'day')) return 'Yesterday';
  return day.format('dddd, D MMM');
}

/**
 * The dividers made so far. A day's divider is made the first time the day is met and the same record serves every
 * later list: screens drawn again get the very same records, and a label stays as it was first made.
 */
export class DayDividers {
  private readonly made = new Map<string, DayDivider>();

  /** The entries in their order, with a divider before the first of each run of one day; nothing for no entries. */
  group<T extends Dated>(
    list: readonly T[] | null | undefined,
    now = dayjs(),
  ): (T | DayDivider)[] | undefined {
    if (!list || !list.length) return undefined;
    const out: (T | DayDivider)[] = [];
    let previous: string | null = null;
    for (const entry of list) {
      const created = entry?.createdAt;
      // A plain date, not a dayjs: a long stream is walked on every draw, and a divider is made once a day.
      const day =
        created === null || created === undefined || created === ''
          ? null
          : created instanceof Date
            ? created
            : typeof created === 'string'
              ? dayjs(created).toDate()
              : new Date(created);
      // An entry without a readable time stays in the run it is in.
      if (day && !Number.isNaN(day.getTime())) {
        const key = dayKey(day);
        if (key !== previous) out.push(this.dividerOf(key, day, now));
        previous = key;
      }
      out.push(entry);
    }
    return out;
  }

  private dividerOf(key: string, day: Date, now: dayjs.Dayjs): DayDivider {
    let divider = this.made.get(key);
    if (!divider) {
      divider = Object.freeze({
        t: 'divider',
        id: key,
        tid: key,
        divider: dayLabel(dayjs(day), now),
      });
      this.made.set(key, divider);
    }
    return divider;
  }
}

/** "YYYYMMDD" of the day in local time. */
function dayKey(day: Date): string {
  const month = day.getMonth() + 1;
  const date = day.getDate();
  return `${day.getFullYear()}${month < 10 ? '0' : ''}${month}${date < 10 ? '0' : ''}${date}`;
}

/** The dividers of the whole run, shared by the stream and both archives. */
const runDividers = new DayDividers();

/** The entries with a day divider before each day's first entry, read against the clock once per call. */
export function groupStreamByDate<T extends Dated>(
  list: readonly T[] | null | undefined,
): (T | DayDivider)[] | undefined {
  return runDividers.group(list);
}

export function isDayDivider(entry: unknown): entry is DayDivider {
  return !!entry && typeof entry === 'object' && (entry as { t?: unknown }).t === 'divider';
}
