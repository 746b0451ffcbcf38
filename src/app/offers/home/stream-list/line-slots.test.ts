import { LineSlots, type Placed } from './line-slots';

/** A line as the list has it: its key, and its kind after the dash ("a1-x": key a1, kind x). */
interface Line {
  readonly key: string;
  readonly kind: string;
}
const line = (name: string): Line => ({ key: name.split('-')[0]!, kind: name.split('-')[1]! });
const lines = (...names: string[]) => names.map(line);

/** A list of `all` lines, drawn in windows of it. */
function list(all: readonly Line[], keep = 10) {
  const slots = new LineSlots<Line>((l) => l.kind, keep);
  let onList = new Set(all.map((l) => l.key));
  let last: Placed<Line> | null = null;
  const api = {
    /** Draws `shown` (lines of the list by key); answers each slot as "id:key", spares as "(id:key)". */
    draw(...keys: string[]) {
      const byKey = new Map(all.map((l) => [l.key, l]));
      last = slots.place(
        keys.map((key) => byKey.get(key)!),
        onList,
      );
      return last.slots.map((s) => (s.spare ? `(${s.id}:${s.line.key})` : `${s.id}:${s.line.key}`));
    },
    get last() {
      return last!;
    },
    /** The list without the lines of `keys` (entries archived, or gone with a fetch). */
    remove(...keys: string[]) {
      all = all.filter((l) => !keys.includes(l.key));
      onList = new Set(all.map((l) => l.key));
    },
  };
  return api;
}

describe('the places of a windowed list', () => {
  it('draws a line moving into view into the place of one of its kind left behind', () => {
    const stream = list(lines('a-x', 'b-y', 'c-x', 'd-x', 'e-y', 'f-z'));
    expect(stream.draw('a', 'b', 'c')).toEqual(['1:a', '2:b', '3:c']);
    // Down a line: "a" stays where it was, as a spare before the lines drawn; "d" is of its kind and takes it.
    expect(stream.draw('b', 'c')).toEqual(['(1:a)', '2:b', '3:c']);
    expect(stream.draw('b', 'c', 'd')).toEqual(['2:b', '3:c', '1:d']);
    // One leaving as one of its kind comes in the same step: the one coming takes its place at once.
    expect(stream.draw('c', 'd', 'e')).toEqual(['3:c', '1:d', '2:e']);
    // Nothing of its kind is spare: a new place, and the spare stays.
    expect(stream.draw('d', 'e', 'f')).toEqual(['(3:c)', '1:d', '2:e', '4:f']);
    expect(stream.last.spares).toBe(1);
  });

  it('draws a line coming back into the spare that still shows it, before any later one of its kind', () => {
    const stream = list(lines('a-x', 'b-x', 'c-y'));
    stream.draw('a', 'b');
    stream.draw('b');
    expect(stream.draw('c')).toEqual(['(1:a)', '(2:b)', '3:c']);
    // Back up: "a" finds its own place, though "b"'s is the latest of its kind.
    expect(stream.draw('a', 'c')).toEqual(['(2:b)', '1:a', '3:c']);
  });

  it('keeps a line that stays drawn in its slot, the very same while its record is the same', () => {
    const all = lines('a-x', 'b-x', 'c-x');
    const slots = new LineSlots<Line>((l) => l.kind, 10);
    const keys = new Set(all.map((l) => l.key));
    const first = slots.place(all.slice(0, 2), keys).slots;
    const next = slots.place(all.slice(1, 3), keys).slots;
    expect(next[0]).toBe(first[1]);
    // A fresh record of "b" (a cache write): the same place, showing the new record.
    const fresh = { ...all[1]! };
    const after = slots.place([fresh, all[2]!], keys).slots;
    expect(after[0]).toEqual({ id: first[1]!.id, line: fresh, spare: false });
    expect(after[0]!.line).toBe(fresh);
  });

  it('keeps spares only while their entries are on the list, and only the latest so many', () => {
    const stream = list(lines('a-x', 'b-x', 'c-x', 'd-x', 'e-x', 'f-y'), 2);
    stream.draw('a', 'b', 'c', 'd', 'e');
    expect(stream.draw('e')).toEqual(['(3:c)', '(4:d)', '5:e']);
    // A spare whose entry has gone is given up at the next step, and does not come back.
    stream.remove('d');
    expect(stream.draw('e')).toEqual(['(3:c)', '5:e']);
    expect(stream.draw('e', 'f')).toEqual(['(3:c)', '5:e', '6:f']);
  });
});
