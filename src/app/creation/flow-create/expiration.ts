// The answer time: the fixed choices, where a step starts, and what a typed time may be.

export interface ExpirationTile {
  minutes: number;
  number: string;
  unit: string;
}

export const EXPIRATION_TILES: readonly ExpirationTile[] = [
  { minutes: 5, number: '5', unit: 'min' },
  { minutes: 10, number: '10', unit: 'min' },
  { minutes: 15, number: '15', unit: 'min' },
  { minutes: 30, number: '30', unit: 'min' },
  { minutes: 60, number: '1', unit: 'hour' },
  { minutes: 120, number: '2', unit: 'hours' },
  { minutes: 180, number: '3', unit: 'hours' },
  { minutes: 360, number: '6', unit: 'hours' },
  { minutes: 1440, number: '24', unit: 'hours' },
];

/** A tile's minutes, typing the time by hand, or open until someone replies. */
export type ExpirationChoice = number | 'manual' | 'infinity';

export const EXPIRATION_FORMAT_MESSAGE = 'Type the time in whole minutes, 1 or more.';

/** Where the step starts: a missing or zero time reads as 30 minutes. */
export function startingExpiration(
  respondTime: unknown,
  infinite: unknown,
): { choice: ExpirationChoice; text: string } {
  const given = Number(respondTime);
  const minutes =
    respondTime !== null && respondTime !== undefined && respondTime !== '' && given
      ? String(respondTime)
      : '30';
  if (infinite) return { choice: 'infinity', text: minutes };
  const tile = EXPIRATION_TILES.find((entry) => String(entry.minutes) === minutes.trim());
  return { choice: tile ? tile.minutes : 'manual', text: minutes };
}

/**
 * The whole minutes a typed time sends: its leading digits ("4.5" sends 4). A text that reads as another number
 * than the one it would send ("1e3", ".5") or that sends less than 1 ("0.5") sends nothing.
 */
export function typedMinutes(text: string | number | null | undefined): number | null {
  const typed = String(text ?? '').trim();
  if (!/^\d+(\.\d*)?$/.test(typed)) return null;
  const minutes = parseInt(typed, 10);
  return minutes >= 1 ? minutes : null;
}
