import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import type { StreamEntry } from '../../../../contract';
import { OfferHelper } from '../../offer-helper';
import { type DayDivider, groupStreamByDate, isDayDivider } from '../../stream-dates';
import { rowFor, StreamRowHost } from '../../rows/stream-rows';

/** One line of the list: a divider or an entry, with a key that is unique in the list. */
type StreamLine =
  | { readonly key: string; readonly divider: true; readonly entry: DayDivider }
  | { readonly key: string; readonly divider: false; readonly entry: StreamEntry; readonly drawn: boolean };

/**
 * Lines drawn at once; the rest follow one at a time while the end of those drawn is near (a row is costly to make,
 * so one per step keeps each frame short).
 */
export const FIRST_LINES = 24;
export const MORE_LINES = 1;
/** How far below the visible part the next lines are drawn already. */
const AHEAD_PX = 1600;

/**
 * The stream of home and of both archives: each entry of `entries` under its day divider, drawn by the row of its
 * key. A tap on a row opens the entry's details; a divider takes no tap. With `archive` given (home), an archivable
 * entry also slides open to an "Archive" option, and the success rows get it on their own Archive button.
 *
 * Only the first screenfuls are drawn at first, the rest as the member scrolls towards them, so a long stream
 * appears as fast as a short one. Lines are tracked by the entry's `tid`: a cache write that changes one entry
 * redraws that row alone.
 */
@Component({
  selector: 'tgl-stream-list',
  imports: [StreamRowHost, IonItem, IonItemSliding, IonItemOptions, IonItemOption],
  template: `
    <div class="stream-list" role="list">
      @for (line of shown(); track line.key) {
        @if (line.divider) {
          <tgl-stream-row class="stream-divider" role="listitem" [entry]="line.entry" />
        } @else if (archive() && line.entry.archivable) {
          <ion-item-sliding class="stream-line" [class.stream-line-empty]="!line.drawn" role="listitem">
            <ion-item class="stream-item" lines="none" [detail]="false" (click)="open(line.entry, $event)">
              <tgl-stream-row [entry]="line.entry" [archive]="archiveOf(line.entry)" />
            </ion-item>
            <ion-item-options side="end">
              <ion-item-option class="stream-archive" (click)="archiveOf(line.entry)?.()">Archive</ion-item-option>
            </ion-item-options>
          </ion-item-sliding>
        } @else {
          <div
            class="stream-line stream-tap"
            [class.stream-line-empty]="!line.drawn"
            role="listitem"
            tabindex="0"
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
    .stream-line {
      display: block;
      border-bottom: 1px solid var(--tgl-color-line);
      background: var(--tgl-color-surface);
    }
    .stream-line tgl-stream-row {
      /* Rows off screen are neither laid out nor painted: a long stream scrolls as lightly as a short one. (On
         the line itself, the containment would clip its border.) */
      content-visibility: auto;
      contain-intrinsic-size: auto 88px;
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

  protected readonly lines = computed<StreamLine[]>(() => {
    const grouped = groupStreamByDate(this.entries() ?? []) ?? [];
    // A day whose entries are not together comes back with the same divider record: count its runs for a key.
    const runs = new Map<string, number>();
    return grouped.map((entry) => {
      if (isDayDivider(entry)) {
        const run = (runs.get(entry.tid) ?? 0) + 1;
        runs.set(entry.tid, run);
        return { key: `day-${entry.tid}-${run}`, entry, divider: true as const };
      }
      // A key without a row draws an empty line: no border of its own, so no double line shows where it stands.
      return { key: entry.tid ?? `${entry.cn}-${entry.id}`, entry, divider: false as const, drawn: !!rowFor(entry.t) };
    });
  });

  private readonly limit = signal(FIRST_LINES);
  protected readonly shown = computed(() => {
    const lines = this.lines();
    return lines.length > this.limit() ? lines.slice(0, this.limit()) : lines;
  });

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // Without layout (a document that is never drawn) there is no end coming into view: everything is drawn.
    if (typeof IntersectionObserver === 'undefined') {
      this.limit.set(Number.POSITIVE_INFINITY);
      return;
    }
    let root: Element | null = null;
    let destroyed = false;
    let pending = false;
    let resized: ResizeObserver | null = null;
    // One more line while the end of those drawn is within two screens below the visible part; looked at again
    // once that line is drawn, and on every scroll.
    const check = () => {
      pending = false;
      if (destroyed || !root || this.shown().length >= this.lines().length) return;
      if (root.scrollTop + root.clientHeight + AHEAD_PX < root.scrollHeight) return;
      this.limit.update((limit) => limit + MORE_LINES);
    };
    const schedule = () => {
      if (pending || destroyed) return;
      pending = true;
      requestAnimationFrame(() => requestAnimationFrame(check));
    };
    // Once in the page: only then is the content area around it known.
    afterNextRender(() =>
      this.scroller().then((scroller) => {
        if (destroyed) return;
        root = scroller;
        // Outside a content area there is nothing to scroll: everything is drawn.
        if (!root) return this.limit.set(Number.POSITIVE_INFINITY);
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
    });
    effect(() => {
      this.shown();
      schedule();
    });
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
