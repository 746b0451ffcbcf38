/** What a failed save tells the member: its message, else the failure itself (a refused save rejects with its text). */
export function failureText(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  if (typeof message === 'string' && message) return message;
  return typeof failure === 'string' ? failure : String(failure ?? '');
}

/** A new mail to the address (a setting), with the subject encoded. */
export function supportMail(address: string, subject: string): string {
  return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
}
