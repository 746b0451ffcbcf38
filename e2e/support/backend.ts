import { APIRequestContext } from '@playwright/test';
import { apiHeaders, expect, Member } from './app';

/** The member's record as the backend holds it. */
export async function memberRecord(
  request: APIRequestContext,
  member: Member,
): Promise<Record<string, any>> {
  const response = await request.get('/parse/users/me', { headers: apiHeaders(member) });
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
