import dayjs from 'dayjs/esm';
import relativeTime from 'dayjs/esm/plugin/relativeTime';

dayjs.extend(relativeTime);

/**
 * How long ago `date` was, seen from `now`, in the date formatter's words ("a few seconds ago", "5 minutes ago");
 * no text without a date. A moment a little ahead of `now` (another device's clock) reads as just now.
 */
export function timeFromNow(
  date: Date | string | number | null | undefined,
  now: number = Date.now(),
): string | undefined {
  if (date === null || date === undefined || date === '') return undefined;
  const day = dayjs(date);
  if (!day.isValid()) return undefined;
  return (day.valueOf() > now ? dayjs(now) : day).from(dayjs(now));
}
