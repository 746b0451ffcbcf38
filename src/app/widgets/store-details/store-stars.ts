/** How far one star is filled: 0, 0.25, 0.5, 0.75 or 1. */
export type StarFill = 0 | 0.25 | 0.5 | 0.75 | 1;

/**
 * Five stars in quarter steps, each filled to the highest step the rating reaches; the fifth star is full from
 * 4.90. No rating: five empty stars.
 */
export function ratingStars(rating: number | null | undefined): StarFill[] {
  const value = Number(rating);
  return [1, 2, 3, 4, 5].map((star) => {
    if (!Number.isFinite(value)) return 0;
    const full = star === 5 ? 4.9 : star;
    if (value >= full) return 1;
    const steps: StarFill[] = [0.75, 0.5, 0.25];
    return steps.find((step) => value >= star - 1 + step) ?? 0;
  });
}

const MILES_PER_METRE = 0.000621371;

/** Metres as miles to two decimals without trailing zeros: 1000 m reads "0.62 miles", one mile "1 miles". */
export function milesText(metres: number | null | undefined): string {
  const value = Number(metres);
  const miles = Number.isFinite(value) ? value * MILES_PER_METRE : 0;
  return `${Number(miles.toFixed(2))} miles`;
}
