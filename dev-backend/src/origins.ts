// Which browser pages may call the API. A request with an Origin comes from a page, and any page
// the member opens could otherwise spend the member's sign-in tries from the member's own address
// (or use up their codes), so only the app's own pages are answered: the web build this backend
// serves, the native shell's web view, and the origins the settings add (`corsOrigins`, such as
// `ng serve`). Requests without an Origin (the shell's plugins, other programs, tests) are not
// pages and are answered as ever.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { header, sendJson } from './http';
import type { BackendSettings } from './settings';

/**
 * The native shell's origins: iOS's web view (`capacitor://localhost`), Android's
 * (`https://localhost`), and either when the shell is set to the http scheme.
 */
export const SHELL_ORIGINS: readonly string[] = [
  'capacitor://localhost',
  'https://localhost',
  'http://localhost',
];

const LOOPBACK_NAMES = ['localhost'];

/** Origins besides the web build's own whose pages may call the API. */
export const appOrigins = (settings: BackendSettings): string[] => [
  ...SHELL_ORIGINS,
  ...settings.corsOrigins,
];

function hostOf(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

/**
 * Whether the Origin is the page this backend served: the very address the request was sent to,
 * when that address is this machine by name (localhost), an address in figures, or the configured
 * public address. A page elsewhere that rebinds its own name to this machine sends its own name in
 * both, and is not one of ours.
 */
function isOwnPage(origin: string, req: IncomingMessage, settings: BackendSettings): boolean {
  const host = header(req, 'host');
  if (!host || (origin !== `http://${host}` && origin !== `https://${host}`)) return false;
  const name =
    hostOf(origin)
      ?.hostname.replace(/^\[(.*)\]$/, '$1')
      .toLowerCase() ?? '';
  if (LOOPBACK_NAMES.includes(name) || isIP(name) !== 0) return true;
  const configured = settings.publicUrl ? hostOf(settings.publicUrl)?.hostname.toLowerCase() : '';
  return !!configured && name === configured;
}

/** Whether the request may use the API: not from a page, or from one of the app's own. */
export function isAppRequest(req: IncomingMessage, settings: BackendSettings): boolean {
  const origin = header(req, 'origin');
  if (origin === undefined) return true;
  return appOrigins(settings).includes(origin) || isOwnPage(origin, req, settings);
}

/**
 * Answers a request from a page that is not the app's (a preflight included) with a refusal,
 * and without the headers that would let the page read it; true when it did.
 */
export function refuseForeignPage(
  req: IncomingMessage,
  res: ServerResponse,
  settings: BackendSettings,
): boolean {
  if (isAppRequest(req, settings)) return false;
  // Whatever the page sent is left unread: nothing of it reaches the API.
  req.resume();
  sendJson(res, 403, {
    code: 119,
    error: 'This address answers the Tagalong app only, not other web pages.',
  });
  return true;
}
