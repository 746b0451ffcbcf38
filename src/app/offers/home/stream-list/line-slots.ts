/**
 * A place in a list's DOM, drawn with `line`. A line that leaves the part drawn keeps its place as a spare (hidden,
 * before the lines drawn) while its entry is on the list, and a line coming near is drawn into a spare of its own kind
 * by changing what it shows: far cheaper than making its elements anew, which is what a long scroll would otherwise
 * do for every line it meets. A list tracks its lines by `id`.
 */
export interface Slot<L> {
  readonly id: number;
  readonly line: L;
  readonly spare: boolean;
}

/** What a list draws: the spares, the latest last, then the lines drawn in their slots, in order. */
export interface Placed<L> {
  readonly slots: readonly Slot<L>[];
  /** How many of `slots` are spares. */
  readonly spares: number;
}

/** Hands out the slots of a windowed list's lines as the part drawn moves. */
export class LineSlots<L extends { readonly key: string }> {
  private ids = 0;
  private drawn = new Map<string, Slot<L>>();
  private spares: Slot<L>[] = [];

  /**
   * @param kindOf lines of one kind can be drawn into each other's place
   * @param keep spares kept at most (the latest)
   */
  constructor(
    private readonly kindOf: (line: L) => string,
    private readonly keep: number,
  ) {}

  /** The slots of `shown`, the lines now drawn; a spare is kept only while its line's key is `onList`. */
  place(shown: readonly L[], onList: { has(key: string): boolean }): Placed<L> {
    const drawn = new Map<string, Slot<L>>();
    const kept = shown.map((line) => {
      const had = this.drawn.get(line.key);
      if (!had) return null;
      // The same record keeps its slot as it was, so its view is not looked at again.
      const slot = had.line === line ? had : { id: had.id, line, spare: false };
      drawn.set(line.key, slot);
      return slot;
    });
    let spares = this.spares;
    for (const [key, slot] of this.drawn)
      if (!drawn.has(key) && onList.has(key))
        spares = [...spares, { id: slot.id, line: slot.line, spare: true }];
    const slots = kept.map((slot, i) => {
      if (slot) return slot;
      const line = shown[i]!;
      // The spare that shows this very line, else the latest of its kind (the nearest in the DOM).
      let at = spares.findIndex((spare) => spare.line.key === line.key);
      const kind = this.kindOf(line);
      for (let j = spares.length - 1; j >= 0 && at < 0; j--)
        if (this.kindOf(spares[j]!.line) === kind) at = j;
      const id = at < 0 ? ++this.ids : spares[at]!.id;
      if (at >= 0) spares = spares.filter((_, j) => j !== at);
      const made = { id, line, spare: false };
      drawn.set(line.key, made);
      return made;
    });
    this.drawn = drawn;
    this.spares = spares.filter((spare) => onList.has(spare.line.key)).slice(-this.keep);
    return { slots: [...this.spares, ...slots], spares: this.spares.length };
  }
}
