// Figures shared by the benchmarks.

/** The p-th percentile of times sorted from low to high. */
export const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

/** To a tenth, for reports. */
export const round = (value: number) => Math.round(value * 10) / 10;
