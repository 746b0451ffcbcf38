import { inject, Injectable, Injector, isDevMode, signal, Type } from '@angular/core';
import {
  ActivatedRoute,
  ActivatedRouteSnapshot,
  BaseRouteReuseStrategy,
  ResolveFn,
  Route,
  Router,
} from '@angular/router';

/** A declared parameter's default: a value, or a factory so that each visit gets a fresh default object. */
export type ParamDefault<T = unknown> = T | (() => T);

/** Computes a value before a screen is built, from the visit's parameters. */
export type StateResolver = (
  injector: Injector,
  params: Readonly<Record<string, unknown>>,
) => unknown;

export interface StateDeclaration {
  name: string;
  /** Defaults to "/" followed by the name. */
  url?: string;
  /** The screen; a state without one is declared, but its screen is not built yet. */
  loadComponent?: () => Promise<Type<unknown>>;
  /** Declared parameters with their defaults; any other name passed to a move is dropped. */
  params?: Readonly<Record<string, ParamDefault>>;
  /** Values computed before the screen is built, handed to it as `resolved`. */
  resolve?: Readonly<Record<string, StateResolver>>;
}

/** One visit of a state: what its screen receives. */
export interface StateEntry {
  readonly id: number;
  readonly name: string;
  /** Declared parameters: the caller's very objects, defaults for the ones left out. */
  readonly params: Record<string, unknown>;
  readonly resolved: Record<string, unknown>;
  /** The declared parameters as the caller passed them, for the same-state test. */
  readonly rawParams: Record<string, unknown>;
  /** Whether the history held a screen before this one when it was entered. */
  readonly arrivedWithBack: boolean;
}

/** Which way a move goes, for its page transition: `none` for the first screen and silent moves. */
export type NavigationDirection = 'forward' | 'back' | 'none';

export interface TransitionOptions {
  /** false: a silent move, without state-change events. */
  notify?: boolean;
  /** false: the address bar is not updated. */
  location?: boolean;
  /** The entered screen becomes the only entry of the back history. */
  historyRoot?: boolean;
  /** Enter again even when the target is the current state with the same parameters. */
  reload?: boolean;
  /** The first routing: shown without a page transition. */
  first?: boolean;
}

export type StateChangeListener = (to: StateEntry, from: StateEntry | null) => void;

export class UnknownStateError extends Error {
  constructor(readonly stateName: string) {
    super(`No such state: '${stateName}'`);
  }
}

/** A move to a state that is declared but whose screen is not built yet. */
export class ScreenNotBuiltError extends Error {
  constructor(readonly stateName: string) {
    super(`The screen of '${stateName}' is not built yet: give its state a loadComponent`);
  }
}

const STATE_DATA_KEY = 'tglState';

/**
 * Named states over Angular's Router. It keeps its own back history (the browser's and the hardware back button
 * step back through it), passes parameter objects by reference in memory (never through the address), drops
 * undeclared parameters and builds every visited screen anew.
 */
@Injectable({ providedIn: 'root' })
export class StateRouter {
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);

  private readonly states = new Map<string, StateDeclaration>();
  private fallback: string | null = null;
  private nextEntryId = 1;
  private transitionSeq = 0;
  private pendingEntry: StateEntry | null = null;
  private readonly startListeners: StateChangeListener[] = [];
  private readonly successListeners: StateChangeListener[] = [];

  private readonly historyState = signal<readonly StateEntry[]>([]);

  /** The back history of the current stack; its last entry is the current screen. Replaced, never changed in place. */
  get history(): readonly StateEntry[] {
    return this.historyState();
  }
  set history(entries: readonly StateEntry[]) {
    this.historyState.set([...entries]);
  }

  /** A move to a state whose screen is not built yet throws rather than logs (development builds and tests). */
  strictScreens = isDevMode();

  /** The way the move under way goes, for the page transition that shows it. */
  direction: NavigationDirection = 'none';

  /** Whether the visit `entry` has a screen to step back to: reactive, as the history changes after it is shown. */
  hasBack(entry: StateEntry): boolean {
    const index = this.historyState().findIndex((e) => e.id === entry.id);
    return index >= 0 ? index > 0 : entry.arrivedWithBack;
  }

  get current(): StateEntry | null {
    return this.history.length ? this.history[this.history.length - 1] : null;
  }

  /** The Angular routes for `provideRouter`; every state resolves its entry from this router. */
  static routesFor(states: StateDeclaration[]): Route[] {
    const resolveEntry: ResolveFn<StateEntry | null> = () => inject(StateRouter).takePendingEntry();
    return states
      .filter((state) => state.loadComponent)
      .map((state) => ({
        path: StateRouter.urlOf(state).replace(/^\//, ''),
        loadComponent: state.loadComponent,
        resolve: { [STATE_DATA_KEY]: resolveEntry },
        runGuardsAndResolvers: 'always',
      }));
  }

  private static urlOf(state: StateDeclaration): string {
    return state.url ?? `/${state.name}`;
  }

  register(states: StateDeclaration[]): void {
    for (const state of states) this.states.set(state.name, state);
  }

  has(name: string): boolean {
    return this.states.has(name);
  }

  /** Declared, and its screen exists. */
  isBuilt(name: string): boolean {
    return !!this.states.get(name)?.loadComponent;
  }

  setFallback(name: string): void {
    this.fallback = name;
  }

  onStateChangeStart(listener: StateChangeListener): () => void {
    return addListener(this.startListeners, listener);
  }

  onStateChangeSuccess(listener: StateChangeListener): () => void {
    return addListener(this.successListeners, listener);
  }

  /** The state the first routing enters: the one the address names, else the fallback. */
  firstState(path: string = location.pathname): string | null {
    const state = [...this.states.values()].find(
      (s) => s.loadComponent && StateRouter.urlOf(s) === path,
    );
    return state?.name ?? this.fallback;
  }

  /** First routing: the address names a state, else the fallback is entered. */
  start(path: string = location.pathname): Promise<boolean> {
    const name = this.firstState(path);
    if (!name) return Promise.resolve(false);
    return this.go(name, undefined, { historyRoot: true, first: true });
  }

  /** Loads a screen's code ahead of a move to it; a failure is left to the move, which loads it again. */
  preload(name: string | null): Promise<unknown> {
    const load = name ? this.states.get(name)?.loadComponent : undefined;
    return load ? load().catch(() => undefined) : Promise.resolve();
  }

  /**
   * Moves to a state. A name not in the table, or one whose screen is not built, rejects and the current screen
   * stays. A later move supersedes one still under way. A move to the current state with the same parameters
   * changes nothing unless `reload`.
   */
  go(
    name: string,
    params?: Readonly<Record<string, unknown>> | null,
    options: TransitionOptions = {},
  ): Promise<boolean> {
    const state = this.states.get(name);
    if (!state) return Promise.reject(new UnknownStateError(name));
    if (!state.loadComponent) return Promise.reject(new ScreenNotBuiltError(name));
    const rawParams = declaredOnly(state, params);
    const current = this.current;
    if (
      !options.reload &&
      current &&
      current.name === name &&
      this.transitionSeq === this.settledSeq &&
      sameParams(current.rawParams, rawParams)
    ) {
      if (options.historyRoot) this.history = [current];
      return Promise.resolve(true);
    }
    const entry: StateEntry = {
      id: this.nextEntryId++,
      name,
      rawParams,
      params: withDefaults(state, rawParams),
      resolved: {},
      arrivedWithBack: !options.historyRoot && this.history.length > 0,
    };
    const direction = options.first || options.notify === false ? 'none' : 'forward';
    return this.transition(entry, options, direction, (history) =>
      options.historyRoot ? [entry] : [...history, entry],
    );
  }

  /** Steps back `count` screens; nothing moves when the history is not that deep. */
  back(count = 1): Promise<boolean> {
    const index = this.history.length - 1 - count;
    if (count < 1 || index < 0) return Promise.resolve(false);
    return this.backTo(index);
  }

  /** Shows the history entry at `index` again, with the parameters it was shown with. */
  backTo(index: number): Promise<boolean> {
    const target = this.history[index];
    if (!target || index === this.history.length - 1) return Promise.resolve(false);
    const entry: StateEntry = { ...target, id: this.nextEntryId++, arrivedWithBack: index > 0 };
    return this.transition(entry, {}, 'back', (history) => [...history.slice(0, index), entry]);
  }

  /** The current screen stays as the only entry, with no back screen. */
  clearHistory(): void {
    const current = this.current;
    this.history = current ? [current] : [];
  }

  /** The address of the current screen. */
  get currentUrl(): string {
    const current = this.current;
    const state = current && this.states.get(current.name);
    return state ? StateRouter.urlOf(state) : '/';
  }

  get backEntry(): StateEntry | null {
    return this.history.length > 1 ? this.history[this.history.length - 2] : null;
  }

  /** Used by the per-state resolver: the entry being entered. */
  takePendingEntry(): StateEntry | null {
    return this.pendingEntry;
  }

  private settledSeq = 0;

  private async transition(
    entry: StateEntry,
    options: TransitionOptions,
    direction: NavigationDirection,
    nextHistory: (history: readonly StateEntry[]) => readonly StateEntry[],
  ): Promise<boolean> {
    const seq = ++this.transitionSeq;
    this.inFlight = entry;
    try {
      return await this.run(seq, entry, options, direction, nextHistory);
    } finally {
      if (this.inFlight === entry) this.inFlight = null;
    }
  }

  private inFlight: StateEntry | null = null;

  /** The state whose entry is under way (not yet shown, nor superseded), if any. */
  get entering(): string | null {
    return this.inFlight?.name ?? null;
  }

  private async run(
    seq: number,
    entry: StateEntry,
    options: TransitionOptions,
    direction: NavigationDirection,
    nextHistory: (history: readonly StateEntry[]) => readonly StateEntry[],
  ): Promise<boolean> {
    const from = this.current;
    const notify = options.notify !== false;
    const state = this.states.get(entry.name)!;
    // Let moves requested in the same turn supersede this one before anything is announced.
    await Promise.resolve();
    if (seq !== this.transitionSeq) return false;
    if (notify) for (const listener of [...this.startListeners]) listener(entry, from);
    if (seq !== this.transitionSeq) return false;
    if (state.resolve) {
      for (const [key, resolver] of Object.entries(state.resolve)) {
        entry.resolved[key] = await resolver(this.injector, entry.params);
        if (seq !== this.transitionSeq) return false;
      }
    }
    this.pendingEntry = entry;
    this.direction = direction;
    let done: boolean;
    try {
      done = await this.router.navigateByUrl(StateRouter.urlOf(state), {
        replaceUrl: true,
        skipLocationChange: options.location === false,
        onSameUrlNavigation: 'reload',
      });
    } finally {
      if (this.pendingEntry === entry) this.pendingEntry = null;
    }
    if (!done || seq !== this.transitionSeq) return false;
    this.history = nextHistory(this.history);
    this.settledSeq = seq;
    if (notify) for (const listener of [...this.successListeners]) listener(entry, from);
    return true;
  }
}

/** Every visit builds its screen anew: no routed component is ever reused. */
export class NeverReuseStrategy extends BaseRouteReuseStrategy {
  override shouldReuseRoute(future: ActivatedRouteSnapshot, curr: ActivatedRouteSnapshot): boolean {
    // Only the component-less root is kept; a routed screen is always built again.
    return future.routeConfig === null && curr.routeConfig === null;
  }
}

/** In a screen's injection context: the visit being shown. */
export function injectStateEntry(): StateEntry {
  const entry = inject(ActivatedRoute).snapshot.data[STATE_DATA_KEY] as
    StateEntry | null | undefined;
  return (
    entry ?? { id: 0, name: '', params: {}, resolved: {}, rawParams: {}, arrivedWithBack: false }
  );
}

/** In a screen's injection context: the declared parameters of the visit (defaults filled in). */
export function injectStateParams<
  T extends Record<string, unknown> = Record<string, unknown>,
>(): T {
  return injectStateEntry().params as T;
}

function declaredOnly(
  state: StateDeclaration,
  params: Readonly<Record<string, unknown>> | null | undefined,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  if (!params || !state.params) return result;
  for (const key of Object.keys(state.params)) {
    if (key in params && params[key] !== undefined) result[key] = params[key];
  }
  return result;
}

function withDefaults(
  state: StateDeclaration,
  raw: Record<string, unknown>,
): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, def] of Object.entries(state.params ?? {})) {
    result[key] =
      key in raw ? raw[key] : typeof def === 'function' ? (def as () => unknown)() : def;
  }
  return result;
}

function sameParams(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
}

function addListener<T>(list: T[], listener: T): () => void {
  list.push(listener);
  return () => {
    const index = list.indexOf(listener);
    if (index >= 0) list.splice(index, 1);
  };
}
