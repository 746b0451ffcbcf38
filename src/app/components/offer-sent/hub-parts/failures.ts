import type { PopupService } from '../../../shared/popup-service';

/**
 * What a screen does with a failed call: a lost connection or an ended login has had the gateway's own popup, so
 * nothing is added; any other refusal (the backend's word on a price, the checkout's own check) is shown as it
 * came, so the user learns why nothing happened.
 */
export function showFailure(popups: PopupService): (error: unknown) => void {
  return (error) => {
    const failure = (error ?? {}) as { message?: unknown; connectionError?: unknown; sessionError?: unknown };
    if (failure.connectionError || failure.sessionError) return;
    const message = typeof failure.message === 'string' ? failure.message.trim() : '';
    if (message) void popups.createMessagePopup({ message });
    else console.warn('call failed:', error);
  };
}
