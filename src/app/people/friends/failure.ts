import type { PopupService } from '../../core/popup-service';
import type { ProgressService } from '../../core/progress-service';

/** A failed call as the gateway hands it on. */
interface CallFailure {
  message?: unknown;
  friendlyMessage?: unknown;
  connectionError?: boolean;
  sessionError?: boolean;
}

/** The text of a failure: its friendly message, else its own; the empty text when it has none. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  const failure = (error ?? {}) as CallFailure;
  const text = failure.friendlyMessage || failure.message;
  return typeof text === 'string' ? text : '';
}

/**
 * Tells the user why the backend refused what they asked for (a limit on invitations, a name it takes no more of).
 * A lost connection and an ended login have had the gateway's own popup already, and a failure that says nothing
 * has nothing to tell, so those get none here.
 */
export function explainFailure(
  popups: PopupService,
  error: unknown,
  title = 'Error',
): Promise<void> {
  const failure = (error ?? {}) as CallFailure;
  const message = failureText(error);
  if (failure.connectionError || failure.sessionError || !message) return Promise.resolve();
  return popups.createMessagePopup({ title, message });
}

/** One invitation sent under the overlay with its text; true when it went out, else the user is told why. */
export async function sendInvitation(
  progress: ProgressService,
  popups: PopupService,
  call: Promise<unknown>,
  text: string,
): Promise<boolean> {
  try {
    await progress.activate(call, text);
    return true;
  } catch (error) {
    console.log('something went wrong');
    await explainFailure(popups, error);
    return false;
  }
}
