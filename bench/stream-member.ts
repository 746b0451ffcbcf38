// A member with a stream of a given length, seeded by the development backend's own long-stream seeding (sent and
// received offers and requests in a mix of states, spread over many days), and the browser settings the
// benchmarks share.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { seedLongStream } from '../dev-backend/src/long-stream';
import { DEV_APPLICATION_ID } from '../dev-backend/src/settings';
import type { Store } from '../dev-backend/src/store';

/** A mid-range phone: its CPU is about four times slower than this machine's. */
export const CPU_THROTTLE = 4;
export const PHONE = { viewport: { width: 390, height: 844 } } as const;

/** Slows the page's CPU down as a phone's; set before the page loads. */
export async function throttle(page: Page, rate = CPU_THROTTLE): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export interface BenchBackend {
  url: string;
  /** Runs `work` in one transaction, as a call runs. */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T>;
}

export interface StreamMember {
  /** What the device keeps of the login: the backend client's stored current user. */
  storageKey: string;
  storedUser: string;
}

let members = 0;

/** A member with `size` entries in the stream. */
export async function streamMember(backend: BenchBackend, size: number): Promise<StreamMember> {
  const n = members++;
  const created = await fetch(`${backend.url}/dev/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      username: `+1401557${String(n).padStart(4, '0')}`,
      firstName: 'Bench',
      lastName: `Member ${size}`,
    }),
  });
  const member = (await created.json()) as {
    user: Record<string, unknown> & { objectId: string };
    sessionToken: string;
  };
  await backend.transaction((store) => seedLongStream(store, member.user.objectId, size));
  return {
    storageKey: `Parse/${DEV_APPLICATION_ID}/currentUser`,
    storedUser: JSON.stringify({
      ...member.user,
      sessionToken: member.sessionToken,
      className: '_User',
    }),
  };
}

/** The member's login on the device, as the backend client left it after signing in. */
export async function signInOnDevice(context: BrowserContext, member: StreamMember): Promise<void> {
  await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
    member.storageKey,
    member.storedUser,
  ] as const);
}
