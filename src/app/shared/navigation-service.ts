/*
 * Moves are handed to the state router and their promises end here: a failed move is logged as a
 * warning, so callers neither wait for it nor catch it. The back moves count positions in the
 * router's history, whose last entry stands for the current screen.
 */
import { inject, Injectable } from '@angular/core';
import { StateRouter } from '../../platform/router/state-router';

export interface NextViewOptions {
  historyRoot?: boolean;
  removeBackView?: boolean;
  [option: string]: unknown;
}

/** Moves between screens by state name and steers the back history. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(StateRouter);

  /** Offer hub and offer that a push opened from the background names, until home's next refresh opens them. */
  navOfferHubId: string | null = null;
  navOfferId: string | null = null;

  navigateTo(stateName: string, stateParams?: Record<string, any> | null, nextViewOptions?: NextViewOptions | null): void {
    // Has to run before the move, while the screen being left is still the last entry.
    if (nextViewOptions?.removeBackView) this.removeBackView();
    this.report(this.router.go(stateName, stateParams, { historyRoot: !!nextViewOptions?.historyRoot }));
  }

  goTo(stateName: string, stateParams?: Record<string, any> | null): void {
    this.report(this.router.go(stateName, stateParams, { location: false }));
  }

  clearHistory(): void {
    this.router.clearHistory();
  }

  goBack(number = 1): void {
    this.report(this.router.back(number));
  }

  goBackMany(depth: number): void {
    // With four entries and a depth of 2 the index is 4 - 1 - 2 = 1. A depth reaching past the
    // first entry moves nowhere.
    const index = this.router.history.length - 1 - depth;
    if (depth < 1 || index < 0) return;
    this.report(this.router.backTo(index));
  }

  returnToState(stateName: string): void {
    const history = this.router.history;
    // Starts below the current screen and walks down, so the nearest earlier match wins.
    for (let index = history.length - 2; index >= 0; index--) {
      if (history[index].name === stateName) {
        this.report(this.router.backTo(index));
        return;
      }
    }
  }

  private removeBackView(): void {
    const history = this.router.history;
    // Of home, list and details, list is dropped; with fewer than three entries the root stays.
    if (history.length >= 3) history.splice(history.length - 2, 1);
  }

  private report(move: Promise<boolean>): void {
    move.catch((error) => console.warn('navigation failed:', error instanceof Error ? error.message : error));
  }
}
