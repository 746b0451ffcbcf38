/**
 * The wait before connection attempt `attempt` (0 for the first retry): doubling from `baseMs` up to `maxMs`, then cut
 * by up to half at random, so that many phones dropped at once by the same outage do not all come back together.
 */
export function backoffDelay(
  attempt: number,
  baseMs: number,
  maxMs: number,
  random: () => number,
): number {
  const ceiling = Math.min(maxMs, baseMs * 2 ** attempt);
  return Math.round(ceiling * (0.5 + 0.5 * random()));
}
