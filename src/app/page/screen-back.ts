import { DestroyRef, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { StateRouter } from '../../platform/router/state-router';

/** Above the ordinary step back (0) and the UI kit's overlays, so the screen's own back runs instead. */
export const SCREEN_BACK_PRIORITY = 101;

/**
 * In a screen's injection context: the device's back button runs `back` in place of the ordinary step back, for
 * exactly as long as this screen is the current one (given up when a move starts and when the screen goes). Hand
 * the same action to the header's `backAction`, so both backs do the same.
 */
export function useScreenBack(back: () => unknown): void {
  const registration = inject(Platform).backButton.subscribeWithPriority(
    SCREEN_BACK_PRIORITY,
    () => void back(),
  );
  const stopOnMove = inject(StateRouter).onStateChangeStart(() => registration.unsubscribe());
  inject(DestroyRef).onDestroy(() => {
    registration.unsubscribe();
    stopOnMove();
  });
}
