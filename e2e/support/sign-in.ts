/*
 * Drives the app's sign-in screens by taps and typing, for phone numbers and for the Facebook
 * prompt. The phone path runs in a fixed order: ask for a code, wait for the code screen, fetch
 * the code through the backend helper, enter it. The single steps stop at their last tap, so a
 * test can check a different outcome than home.
 */
import { APIRequestContext, Page } from '@playwright/test';
import { expect, expectState, popup } from './app';
import { textedCode } from './backend';

/** From the start screen to the code screen for a full number "+1…". */
export async function askForCode(page: Page, number: string): Promise<void> {
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await expectState(page, 'signin');
  await expect(page.getByText("Let's start")).toBeVisible();
  await page.getByRole('button', { name: 'Sign in with phone' }).click();
  await expectState(page, 'auth-phone');
  await expect(page.getByLabel('Country')).toHaveValue('0');
  const field = page.getByPlaceholder('Enter your Phone Number');
  // Drops the "+1" and types key by key, so the field formats as it goes: "+14015550911" is typed
  // as 4015550911 and must read "(401) 555-0911".
  await field.pressSequentially(number.slice(2));
  await expect(field).toHaveValue(
    `(${number.slice(2, 5)}) ${number.slice(5, 8)}-${number.slice(8)}`,
  );
  await page.getByRole('button', { name: 'Start using Tagalong' }).click();
  const check = popup(page).filter({ hasText: 'Check phone number' });
  await expect(check.getByText('Is your phone number correct?')).toBeVisible();
  // The popup must show the full number, including the "+1" that was never typed.
  await expect(check.getByText(number)).toBeVisible();
  await check.getByRole('button', { name: 'Ok' }).click();
}

/**
 * Does not wait for the result, so callers can pass a wrong code too. The phone screen has a
 * button of the same name, so be on the code screen first.
 */
export async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Verification code').fill(code);
  await page.getByRole('button', { name: 'Start using Tagalong' }).click();
}

/** From the start screen, by taps: the number, then the code texted to it; ends on home. */
export async function signInByPhone(
  page: Page,
  request: APIRequestContext,
  number: string,
): Promise<void> {
  await askForCode(page, number);
  await expectState(page, 'verify-phone');
  await enterCode(page, await textedCode(request, number));
  await expectState(page, 'home');
}

/** The Facebook stand-in asks which test person logs in. */
export async function facebookAs(page: Page, name: string, email: string): Promise<void> {
  const prompt = popup(page).filter({ hasText: 'Facebook (development)' });
  await prompt.getByPlaceholder('Name').fill(name);
  await prompt.getByPlaceholder('Email').fill(email);
  // Returns right after the tap; the caller waits for the screen that follows.
  await prompt.getByRole('button', { name: 'Log in' }).click();
}
