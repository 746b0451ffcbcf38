import { inject, Injectable } from '@angular/core';
import { ScreenNotBuiltError, StateRouter } from '../../platform/router/state-router';
import type { StateName, StateParams } from '../state-params';

export interface NextViewOptions {
  historyRoot?: boolean;
  removeBackView?: boolean;
}

/**
 * Moves between screens by state name and steers the back history. Names and parameters are checked when the app
 * is compiled; a move to a declared state whose screen is not built yet throws in development builds and tests
 * (`StateRouter.strictScreens`) and is logged otherwise.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(StateRouter);

  /** Offer hub and offer that a push opened from the background names, until home's next refresh opens them. */
  navOfferHubId: string | null = null;
  navOfferId: string | null = null;

  navigateTo<N extends StateName>(
    stateName: N,
    stateParams?: StateParams<N> | null,
    nextViewOptions?: NextViewOptions | null,
  ): void {
    this.requireScreen(stateName);
    if (nextViewOptions?.removeBackView) this.removeBackView();
    this.report(
      this.router.go(stateName, stateParams, { historyRoot: !!nextViewOptions?.historyRoot }),
    );
  }

  goTo<N extends StateName>(stateName: N, stateParams?: StateParams<N> | null): void {
    this.requireScreen(stateName);
    this.report(this.router.go(stateName, stateParams, { location: false }));
  }

  clearHistory(): void {
    this.router.clearHistory();
  }

  /**
   * Steps back `number` screens. A screen that is the whole history (reached by its address, or a new root) and
   * steps back because it has nothing to show (no selected offer, no chat) goes home as a new root instead of
   * staying empty.
   */
  goBack(number = 1): void {
    const history = this.router.history;
    if (history.length === 1 && history[0].name !== 'home') {
      this.report(this.router.go('home', null, { historyRoot: true }));
      return;
    }
    this.report(this.router.back(number));
  }

  goBackMany(depth: number): void {
    const index = this.router.history.length - 1 - depth;
    if (depth < 1 || index < 0) return;
    this.report(this.router.backTo(index));
  }

  returnToState(stateName: StateName): void {
    const history = this.router.history;
    for (let index = history.length - 2; index >= 0; index--) {
      if (history[index].name === stateName) {
        this.report(this.router.backTo(index));
        return;
      }
    }
  }

  private removeBackView(): void {
    const history = this.router.history;
    if (history.length >= 3)
      this.router.history = [...history.slice(0, -2), history[history.length - 1]];
  }

  private requireScreen(stateName: string): void {
    if (
      this.router.strictScreens &&
      this.router.has(stateName) &&
      !this.router.isBuilt(stateName)
    ) {
      throw new ScreenNotBuiltError(stateName);
    }
  }

  private report(move: Promise<boolean>): void {
    move.catch((error) =>
      console.warn('navigation failed:', error instanceof Error ? error.message : error),
    );
  }
}
