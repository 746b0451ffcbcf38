import { APIRequestContext } from '@playwright/test';
import { DEV_APPLICATION_ID, DEV_JAVASCRIPT_KEY } from '../../dev-backend/src/settings';
import { expect, Member } from './app';

/** What the backend client sends with a call made as the member's login. */
export const headers = (member: Pick<Member, 'sessionToken'>) => ({
  'X-Parse-Application-Id': DEV_APPLICATION_ID,
  'X-Parse-JavaScript-Key': DEV_JAVASCRIPT_KEY,
  'X-Parse-Session-Token': member.sessionToken,
});

/** Calls a remote function as the member, beside the app (to set up a world or to look at what it holds). */
export async function runFunction(request: APIRequestContext, member: Member, name: string, data: Record<string, unknown>) {
  const response = await request.post(`/parse/functions/${name}`, { headers: headers(member), data });
  expect(response.ok(), await response.text()).toBe(true);
  return (await response.json()).result;
}

/** The member's record as the backend holds it. */
export async function memberRecord(request: APIRequestContext, member: Member): Promise<Record<string, any>> {
  const response = await request.get('/parse/users/me', { headers: headers(member) });
  expect(response.ok(), await response.text()).toBe(true);
  return response.json();
}

/** The last code texted to the number, from the development outbox. */
export async function textedCode(request: APIRequestContext, number: string): Promise<string> {
  const response = await request.get(`/dev/outbox?to=${encodeURIComponent(number)}&kind=sms`);
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  const code = /\b(\d{4})\b/.exec(messages.at(-1)?.text ?? '')?.[1];
  expect(code, 'a texted code').toMatch(/^\d{4}$/);
  return code!;
}
