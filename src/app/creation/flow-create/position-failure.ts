import { DestroyRef, inject } from '@angular/core';
import { EventBus } from '../../core/events';
import { UiKit } from '../../../platform/ui/ui-kit';
import { Helper } from '../../core/helper';
import { PopupService } from '../../core/popup-service';

const TITLE = 'Unable to get your location';
const NO_PERMISSION =
  "Tagalong doesn't have permission to get your device location or your location services is turned off.\n\n" +
  'To enable Tagalong to get your location you need to enable it in phone settings and turn on location services.';

/**
 * What a place screen tells the user when the device position failed. Without permission it offers the system
 * settings, and asks for the position once more when the app comes back to the foreground. In an injection context.
 */
export function injectPositionFailure(): (error: unknown, retry: () => void) => void {
  const ui = inject(UiKit);
  const popups = inject(PopupService);
  const helper = inject(Helper);
  const bus = inject(EventBus);
  const destroyRef = inject(DestroyRef);
  let stopListening: (() => void) | null = null;
  return (error, retry) => {
    if (!(error as { isPermissionError?: boolean } | null)?.isPermissionError) {
      void popups.createMessagePopup({
        title: TITLE,
        message: 'There was a problem getting your device location',
      });
      return;
    }
    void ui
      .popup({
        title: TITLE,
        message: NO_PERMISSION,
        buttons: [{ text: 'Ok' }, { text: 'Settings', cssClass: 'button-positive popup-strong' }],
      })
      .then(({ button }) => {
        if (button !== 1) return;
        stopListening?.();
        stopListening = bus.onScreen(
          'deviceResume',
          () => {
            stopListening?.();
            stopListening = null;
            retry();
          },
          destroyRef,
        );
        helper.openApplicationDetailsSettings();
      });
  };
}
