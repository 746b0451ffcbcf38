import type { PopupService } from '../../../core/popup-service';

/**
 * What a checkout does with a failed call: a lost connection or an ended login has had the gateway's own popup, so
 * nothing is added; any other refusal (the backend's word on a price that was typed, the checkout's own check) is
 * shown as it came, so the user learns what to change.
 */
export function showFailure(popups: PopupService): (error: unknown) => void {
  return (error) => {
    const failure = (error ?? {}) as {
      message?: unknown;
      connectionError?: unknown;
      sessionError?: unknown;
    };
    if (failure.connectionError || failure.sessionError) return;
    const message = typeof failure.message === 'string' ? failure.message.trim() : '';
    if (message) void popups.createMessagePopup({ message });
    else console.warn('call failed:', error);
  };
}

/**
 * What a screen does with any other failed call (ending an offer, starting to shop): the gateway's own popups say
 * what the user can act on, and the screen stays as it was.
 */
export function logFailure(error: unknown): void {
  console.warn('call failed:', error);
}
