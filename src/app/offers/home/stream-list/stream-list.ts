import {
  afterNextRender,
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  Directive,
  effect,
  forwardRef,
  ElementRef,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { StreamEntry } from '../../../../contract';
import { OfferHelper } from '../../offer-helper';
import { type DayDivider, groupStreamByDate, isDayDivider } from '../../stream-dates';
import { rowFor, StreamRowHost } from '../../rows/stream-rows';
import { LineSlots } from './line-slots';

/**
 * One line of the list: a divider or an entry, with a key that is unique in the list. Lines of one `kind` (the same
 * row, drawn the same way) can be drawn into each other's place; lines of one `shape` (also of the same entry key) are
 * most likely of one height.
 */
type StreamLine = { readonly key: string; readonly kind: string; readonly shape: string } & (
  | { readonly divider: true; readonly entry: DayDivider }
  | { readonly divider: false; readonly entry: StreamEntry; readonly drawn: boolean }
);

/** Spares kept at most: enough that most lines coming near find one of their kind. */
const SPARE_LINES = 24;

/** Lines drawn at first: a few, so the first rows show as soon as they can (the screenful follows a line a frame). */
export const FIRST_LINES = 3;
/** How far beyond the visible part lines are drawn already (below, where a scroll mostly goes, and above). */
const AHEAD_BELOW_PX = 600;
const AHEAD_ABOVE_PX = 300;
/** How much of the lines drawn must be left beyond the visible part for a frame to go by without a change. */
const HOLD_PX = 200;
/** How far beyond that reach a line is kept before it is taken away. */
const KEEP_PX = 300;
/** What a line not drawn yet is taken to measure, until lines of its shape have been. */
const GUESSED_ROW_PX = 96;
const GUESSED_DIVIDER_PX = 32;

/** The part of the list drawn: lines `start` to `end` (not included). */
interface Range {
  readonly start: number;
  readonly end: number;
}

/**
 * The stream of home and of both archives: each entry of `entries` under its day divider, drawn by the row of its
 * key. A tap on a row opens the entry's details; a divider takes no tap. With `archive` given (home), an archivable
 * entry also slides open to an "Archive" option, and the success rows get it on their own Archive button.
 *
 * Only the lines near the visible part are drawn, whatever the length: a few screens' worth around it, the rest
 * standing in as empty space of the height they had when drawn (or of lines of their kind). As the member scrolls,
 * lines coming near are drawn one a frame, mostly into the places of lines left far behind (`LineSlots`), and no
 * frame that draws the count-downs again changes the lines drawn unless they run short, so a long stream scrolls as
 * lightly as a short one. A line keeps its place while its entry's `tid` stays: a cache write that changes one entry
 * redraws that row alone.
 */
@Component({
  selector: 'tgl-stream-list',
  imports: [
    StreamRowHost,
    IonItem,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    forwardRef(() => LineSize),
  ],
  template: `
    <div class="stream-list" role="list" [style.padding-top.px]="spaceAbove()" [style.padding-bottom.px]="spaceBelow()">
      @let placed = slots();
      @for (slot of placed.slots; track slot.id; let i = $index) {
        @let line = slot.line;
        @if (line.divider) {
          <tgl-stream-row
            [class.stream-divider]="!slot.spare"
            [class.stream-spare]="slot.spare"
            [attr.role]="slot.spare ? null : 'listitem'"
            [tglLineSize]="line.key"
            [tglLineSpare]="slot.spare"
            [attr.aria-posinset]="slot.spare ? null : range().start + i - placed.spares + 1"
            [attr.aria-setsize]="slot.spare ? null : lines().length"
            [entry]="line.entry"
          />
        } @else if (archive() && line.entry.archivable) {
          <ion-item-sliding
            [class.stream-line]="!slot.spare"
            [class.stream-spare]="slot.spare"
            [class.stream-line-empty]="!line.drawn"
            [attr.role]="slot.spare ? null : 'listitem'"
            [tglLineSize]="line.key"
            [tglLineSpare]="slot.spare"
            [attr.aria-posinset]="slot.spare ? null : range().start + i - placed.spares + 1"
            [attr.aria-setsize]="slot.spare ? null : lines().length"
          >
            <ion-item class="stream-item" lines="none" [detail]="false" (click)="open(line.entry, $event)">
              <tgl-stream-row [entry]="line.entry" [archive]="archiveOf(line.entry)" />
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option class="stream-archive" (click)="archiveOf(line.entry)?.()">Archive</ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        } @else {
          <div
            [class.stream-line]="!slot.spare"
            [class.stream-spare]="slot.spare"
            class="stream-tap"
            [class.stream-line-empty]="!line.drawn"
            [attr.role]="slot.spare ? null : 'listitem'"
            [attr.tabindex]="slot.spare ? null : 0"
            [tglLineSize]="line.key"
            [tglLineSpare]="slot.spare"
            [attr.aria-posinset]="slot.spare ? null : range().start + i - placed.spares + 1"
            [attr.aria-setsize]="slot.spare ? null : lines().length"
            (click)="open(line.entry, $event)"
            (keydown.enter)="open(line.entry, $event)"
          >
            <tgl-stream-row [entry]="line.entry" />
          </div>
        }
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .stream-line,
    .stream-divider {
      /* Each line lays out and paints on its own: drawing or taking one away leaves the others as painted. */
      contain: layout paint style;
    }
    .stream-line {
      display: block;
      border-bottom: 1px solid var(--tgl-color-line);
      background: var(--tgl-color-surface);
    }
    .stream-list {
      /* The lines drawn move with the space above them, never the other way round. */
      overflow-anchor: none;
    }
    .stream-spare {
      /* Out of sight and of no height, its elements' styles and layout kept for the line next drawn into it. */
      display: block;
      content-visibility: hidden;
    }
    .stream-line.stream-line-empty {
      border-bottom: 0;
    }
    .stream-tap {
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    .stream-tap:active {
      background: var(--tgl-color-ground-tint);
    }
    .stream-tap:focus-visible {
      outline: 2px solid var(--tgl-color-brand);
      outline-offset: -2px;
    }
    .stream-item {
      --padding-start: 0;
      --inner-padding-end: 0;
      --padding-end: 0;
      --min-height: 0;
      --background: var(--tgl-color-surface);
      --background-activated: var(--tgl-color-ground-tint);
      cursor: pointer;
    }
    .stream-item tgl-stream-row {
      width: 100%;
      min-width: 0;
    }
    .stream-archive {
      --background: var(--tgl-tone-neutral);
      --color: var(--tgl-color-on-brand);
      min-width: 96px;
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamList {
  private readonly offerHelper = inject(OfferHelper);

  /** The list to show, in its own order (the cache's own list). */
  readonly entries = input<readonly StreamEntry[] | null | undefined>([]);
  /** Archives an entry (home only); without it nothing on the list archives. */
  readonly archive = input<((entry: StreamEntry) => void) | null>(null);

  /** A number for each row, for the lines' kinds. */
  private readonly rowKinds = new Map<object, number>();

  protected readonly lines = computed<StreamLine[]>(() => {
    const grouped = groupStreamByDate(this.entries() ?? []) ?? [];
    const archive = !!this.archive();
    // A day whose entries are not together comes back with the same divider record: count its runs for a key.
    const runs = new Map<string, number>();
    return grouped.map((entry) => {
      if (isDayDivider(entry)) {
        const run = (runs.get(entry.tid) ?? 0) + 1;
        runs.set(entry.tid, run);
        const key = `day-${entry.tid}-${run}`;
        return { key, kind: 'divider', shape: 'divider', entry, divider: true as const };
      }
      const row = rowFor(entry.t);
      let kind = row ? this.rowKinds.get(row) : 0;
      if (kind === undefined) this.rowKinds.set(row!, (kind = this.rowKinds.size + 1));
      const way = archive && entry.archivable ? 'sliding' : 'tap';
      // A key without a row draws an empty line: no border of its own, so no double line shows where it stands.
      return {
        key: entry.tid ?? `${entry.cn}-${entry.id}`,
        kind: `${way}-${kind}`,
        shape: `${way}-${entry.t}`,
        entry,
        divider: false as const,
        drawn: !!row,
      };
    });
  });

  /** Measured heights by line key, kept while the list lives (a line drawn again is most likely the same size). */
  private readonly heights = new Map<string, number>();
  /** The first height measured of each shape: what a line of it not drawn yet is taken to measure. */
  private readonly shapeHeights = new Map<string, number>();
  /** Bumped when a height is measured: the spaces around the drawn lines follow. */
  private readonly measured = signal(0);
  protected readonly range = signal<Range>({ start: 0, end: FIRST_LINES });
  /** No layout to look at (a document that is never drawn): every line is drawn. */
  private readonly unwindowed = typeof ResizeObserver === 'undefined';

  protected readonly shown = computed(() => {
    const lines = this.lines();
    if (this.unwindowed) return lines;
    const { start, end } = this.clamped(lines.length);
    return lines.slice(start, end);
  });
  private readonly lineByKey = computed(
    () => new Map(this.lines().map((line) => [line.key, line])),
  );
  private readonly slotting = new LineSlots<StreamLine>((line) => line.kind, SPARE_LINES);
  protected readonly slots = computed(() => this.slotting.place(this.shown(), this.lineByKey()));

  /** Where each line starts in the list (measured heights, or guessed ones), and where the last one ends. */
  private readonly offsets = computed(() => {
    this.measured();
    const lines = this.lines();
    const at = new Array<number>(lines.length + 1);
    at[0] = 0;
    for (let i = 0; i < lines.length; i++) at[i + 1] = at[i]! + this.heightOf(lines[i]!);
    return at;
  });
  protected readonly spaceAbove = computed(() =>
    this.unwindowed ? 0 : this.offsets()[this.clamped(this.lines().length).start]!,
  );
  protected readonly spaceBelow = computed(() => {
    if (this.unwindowed) return 0;
    const at = this.offsets();
    return at[at.length - 1]! - at[this.clamped(this.lines().length).end]!;
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Measures each drawn line (see `LineSize`). */
  readonly sizes: ResizeObserver | null = this.unwindowed
    ? null
    : new ResizeObserver((records) => {
        let changed = false;
        for (const record of records) {
          const key = (record.target as HTMLElement).dataset['lineKey'];
          const height =
            record.borderBoxSize?.[0]?.blockSize ?? (record.target as HTMLElement).offsetHeight;
          // A line taken away or kept as a spare reads as nothing; an entry without a row draws a line of no height,
          // which counts.
          const line = key ? this.lineByKey().get(key) : undefined;
          if (
            !line ||
            !record.target.isConnected ||
            record.target.classList.contains('stream-spare') ||
            !Number.isFinite(height)
          )
            continue;
          // Only a height other than the one the line was taken to have moves anything. A shape takes the height of
          // its first line measured, once: were it to follow every line, one line of another height would move all
          // the lines of its shape not drawn yet, and the lines drawn with them.
          if (this.heightOf(line) !== height) changed = true;
          if (!this.shapeHeights.has(line.shape)) {
            this.shapeHeights.set(line.shape, height);
            changed = true;
          }
          this.heights.set(key!, height);
        }
        if (changed) this.measured.update((n) => n + 1);
      });

  constructor() {
    if (this.unwindowed) return;
    let root: Element | null = null;
    let destroyed = false;
    let pending = false;
    let resized: ResizeObserver | null = null;
    let clockSeen = untracked(this.offerHelper.clock);
    const check = () => {
      pending = false;
      if (destroyed || !root) return;
      // The count-downs have just been drawn again: unless the lines drawn run short, the next frame changes them.
      const clock = untracked(this.offerHelper.clock);
      const hold = clock !== clockSeen;
      clockSeen = clock;
      const next = this.wanted(root, hold);
      const now = this.clamped(this.lines().length);
      if (next.start !== now.start || next.end !== now.end) this.range.set(next);
      else if (hold) schedule();
    };
    // Once a frame at most, after the frame's scroll has landed.
    const schedule = () => {
      if (pending || destroyed) return;
      pending = true;
      requestAnimationFrame(check);
    };
    // Once in the page: only then is the content area around it known.
    afterNextRender(() =>
      this.scroller().then((scroller) => {
        if (destroyed) return;
        root = scroller;
        // Outside a content area there is nothing to scroll: every line is drawn.
        if (!root) return this.range.set({ start: 0, end: Number.POSITIVE_INFINITY });
        root.addEventListener('scroll', schedule, { passive: true });
        // The area is laid out (and resized) after the list is first drawn.
        resized = new ResizeObserver(schedule);
        resized.observe(root);
        schedule();
      }),
    );
    inject(DestroyRef).onDestroy(() => {
      destroyed = true;
      root?.removeEventListener('scroll', schedule);
      resized?.disconnect();
      this.sizes?.disconnect();
    });
    // Each change of the lines drawn, or of their sizes, may leave the part near the visible one short.
    effect(() => {
      this.shown();
      this.measured();
      schedule();
    });
  }

  /** The range drawn, within a list of `count` lines. */
  private clamped(count: number): Range {
    const { start, end } = this.range();
    const from = Math.min(start, count);
    return { start: from, end: Math.max(from, Math.min(end, count)) };
  }

  private heightOf(line: StreamLine): number {
    return (
      this.heights.get(line.key) ??
      this.shapeHeights.get(line.shape) ??
      (line.divider ? GUESSED_DIVIDER_PX : GUESSED_ROW_PX)
    );
  }

  /**
   * The lines to draw for the scroll position of `root`: those within reach of the visible part. The part drawn
   * grows by one line a frame (the next frame goes on) where the visible part is heading, and loses lines left well
   * behind. A jump far from what is drawn draws the new part at once.
   */
  private wanted(root: Element, hold = false): Range {
    const lines = this.lines();
    const list = this.host.nativeElement.firstElementChild as HTMLElement | null;
    if (!list || !lines.length) return { start: 0, end: FIRST_LINES };
    // Where the list starts within the scrolled content (the welcome-back banner may stand above it).
    const offset =
      list.getBoundingClientRect().top - root.getBoundingClientRect().top + root.scrollTop;
    const seen = root.scrollTop - offset;
    const top = seen - AHEAD_ABOVE_PX;
    const bottom = seen + root.clientHeight + AHEAD_BELOW_PX;
    const at = this.offsets();
    // Past the end of the list (heights not measured yet made it look longer), the last line is the first wanted.
    const after = at.findIndex((y) => y > top);
    const first = after < 0 ? lines.length - 1 : Math.max(0, after - 1);
    let last = at.findIndex((y) => y >= bottom);
    if (last < 0) last = lines.length;
    let { start, end } = this.clamped(lines.length);
    if (first >= end || last <= start) return { start: first, end: Math.max(last, first + 1) };
    if (
      hold &&
      at[end]! > seen + root.clientHeight + HOLD_PX &&
      at[start]! <= Math.max(0, seen - HOLD_PX)
    )
      return { start, end };
    // One line made a frame at most, below first; one taken away at either end in the same frame, once well out of
    // reach (so a short scroll back does not draw it again), its place kept for the next line made.
    const below = last > end;
    if (below) end++;
    else if (at[end - 1]! > bottom + KEEP_PX) end--;
    if (!below && first < start) start--;
    else if (at[start + 1]! < top - KEEP_PX && start + 1 < end) start++;
    return { start, end };
  }

  /** The scrolling element of the content area around the list (the page's when there is none). */
  private async scroller(): Promise<Element | null> {
    const content = this.host.nativeElement.closest('ion-content') as HTMLIonContentElement | null;
    if (!content) return null;
    await customElements.whenDefined('ion-content');
    return (await content.getScrollElement?.()) ?? null;
  }

  protected open(entry: StreamEntry | DayDivider, event: Event): void {
    if (isDayDivider(entry)) return;
    const sliding = (event.currentTarget as Element | null)?.closest('ion-item-sliding');
    // A tap on a row slid open closes it instead of leaving the screen.
    if (sliding?.classList.contains('item-sliding-active-slide')) {
      void sliding.close();
      return;
    }
    this.offerHelper.showDetails(entry);
  }

  /** One function per record, so a row is handed the same one on every draw and is not drawn again for it. */
  private readonly archives = new WeakMap<object, () => void>();

  protected archiveOf(entry: StreamEntry | DayDivider): (() => void) | null {
    const archive = this.archive();
    if (!archive || isDayDivider(entry)) return null;
    let run = this.archives.get(entry);
    if (!run) {
      run = () => archive(entry);
      this.archives.set(entry, run);
    }
    return run;
  }
}

/**
 * Hands a drawn line to its list's measuring, for as long as it is drawn. A sliding line slid open closes as it
 * becomes a spare: the next line drawn into it shows closed.
 */
@Directive({ selector: '[tglLineSize]', host: { '[attr.data-line-key]': 'tglLineSize()' } })
export class LineSize {
  readonly tglLineSize = input.required<string>();
  readonly tglLineSpare = input(false);
  private readonly list = inject(StreamList);

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // Observed afresh for each line drawn into it: a line drawn into the place of one as tall is measured too,
    // which a size that did not change would never report.
    afterRenderEffect(() => {
      this.tglLineSize();
      this.list.sizes?.unobserve(element);
      this.list.sizes?.observe(element);
    });
    inject(DestroyRef).onDestroy(() => this.list.sizes?.unobserve(element));
    effect(() => {
      if (this.tglLineSpare() && element.classList.contains('item-sliding-active-slide'))
        void (element as HTMLIonItemSlidingElement).close();
    });
  }
}
