import { DestroyRef, effect, inject, untracked } from '@angular/core';
import type { OfferHub } from '../../../../contract';
import { NavigationService } from '../../../core/navigation-service';
import { OfferHelper } from '../../offer-helper';
import { OfferService } from '../../offer-service';

/**
 * In a screen's injection context: follows a selection, starting the hub's count-down for each record of it, and
 * steps back once when the selection is empty (at build, or when a cache write no longer holds the record; a detail
 * screen passes no hub while its child is gone).
 * `onShown` runs for every record shown, after the count-down started.
 */
export function followSelection(
  hub: () => OfferHub | null | undefined,
  onShown?: (hub: OfferHub) => void,
): void {
  const navigation = inject(NavigationService);
  const offerHelper = inject(OfferHelper);
  let leaving = false;
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));
  effect(() => {
    const current = hub();
    untracked(() => {
      if (leaving || destroyed) return;
      if (!current) {
        leaving = true;
        navigation.goBack();
        return;
      }
      offerHelper.startTimer(current);
      onShown?.(current);
    });
  });
}

/** The silent refresh a screen's pull and its cards' pull run: the indicator ends when it settles either way. */
export function injectPull(): () => Promise<unknown> {
  const offerService = inject(OfferService);
  return () => offerService.getUpdates({ hideProgress: true }).catch(() => undefined);
}

/** A number a telephone link can carry: digits, with a leading "+" kept. */
export function dialable(phoneNumber: string | null | undefined): string {
  const text = String(phoneNumber ?? '').trim();
  const digits = text.replace(/\D/g, '');
  return digits ? (text.startsWith('+') ? '+' : '') + digits : '';
}
