// Phone-number, avatar and small data rules shared by Helper, UserService and the account screens.
import { inject } from '@angular/core';
import { WebAnswer, WebRequests } from '../../platform/http/web-requests';
import { LocalStore } from '../../platform/storage/local-store';
import { APP_CONFIG } from '../config/app-config';

/** One entry of the packaged country list: the dial code ("+1", "+1 264") and the English name. */
export interface CountryEntry {
  code: string;
  name: string;
}

export interface CountryList {
  countries: CountryEntry[];
}

/** The avatar palette, by index; an avatar without an identifier gets NO_IDENTIFIER_COLOR. */
export const AVATAR_COLORS = ['#1ABBA9', '#00A4D2', '#FFD21C', '#75BD01', '#FF6F1E'] as const;
export const NO_IDENTIFIER_COLOR = '#ADB0BE';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The text without its leading run of the given characters. */
export function trimLeft(text: string, chars: string): string {
  let start = 0;
  while (start < text.length && chars.includes(text[start])) start++;
  return text.slice(start);
}

/** True when `text` holds `search` starting exactly at `position`. */
export function startsWith(text: string, search: string, position = 0): boolean {
  return String(text).startsWith(search, position);
}

/** Upper-case initials of the first and the last word. */
export function getInitials(fullName?: string | null): string {
  const pieces = (fullName ?? '').split(' ').filter(Boolean);
  if (!pieces.length) return '';
  const first = pieces[0][0];
  const last = pieces.length > 1 ? pieces[pieces.length - 1][0] : '';
  return (first + last).toUpperCase();
}

/** The same identifier always gets the same colour, on every device. */
export function getHexColorForIdentifier(identifier?: string | null): string {
  if (!identifier) return NO_IDENTIFIER_COLOR;
  let sum = 0;
  for (let i = 0; i < identifier.length; i++) sum += identifier.charCodeAt(i);
  return AVATAR_COLORS[sum % AVATAR_COLORS.length];
}

/** "1 hour 30 minutes", "2 hours", "45 minutes"; the empty text for nothing. */
export function getTimeStringFromMinutes(minutes?: number | null): string {
  const total = Number(minutes) || 0;
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} ${hours === 1 ? 'hour' : 'hours'}`);
  if (rest !== 0) parts.push(`${rest} ${rest === 1 ? 'minute' : 'minutes'}`);
  return parts.join(' ');
}

/** A shallow copy of the own fields of `srcObj` into `dstObj` (a new record when none); nothing without a source. */
export function copyObject<T extends object>(
  srcObj: T | null | undefined,
  dstObj?: Record<string, unknown>,
): T | undefined {
  if (srcObj === undefined || srcObj === null) return undefined;
  const target = dstObj ?? {};
  for (const key of Object.keys(srcObj)) target[key] = (srcObj as Record<string, unknown>)[key];
  return target as T;
}

// ── full phone numbers: "+" and digits only ──

/** "+" and the digits of any text, with the leading plus signs and then the leading zeros dropped first. */
export function normalizePhoneNumber(phone?: string | number | null): string {
  if (isEmpty(phone)) return '';
  const trimmed = String(phone).trim();
  return '+' + trimLeft(trimLeft(trimmed, '+'), '0').replace(/\D/g, '');
}

/**
 * The full number from a dial code and a nationally typed number. Zeros are dropped from the very start
 * before anything else, so a zero after a leading blank or bracket stays.
 */
export function contructPhoneNumber(
  countryCode: string | null | undefined,
  phone?: string | number | null,
): string {
  if (isEmpty(phone)) return '';
  const national = trimLeft(String(phone), '0').replace(/\D/g, '');
  return normalizePhoneNumber('+' + (countryCode ?? '') + national);
}

/** True when the typed text holds at least one digit: a field of blanks or marks alone makes no number. */
export function hasDigits(text?: string | null): boolean {
  return /\d/.test(text ?? '');
}

/** A contact's number as the device holds it, turned into a full number with the user's dial code. */
export function fullNumberOfContact(
  countryCode: string | null | undefined,
  number: string | null | undefined,
): string {
  const text = number ?? '';
  if (!text) return '';
  const code = countryCode ?? '';
  // A number that already carries a country code keeps it; only its blanks, brackets and dashes go.
  if (text.startsWith('+') || (code !== '' && text.startsWith(code)))
    return '+' + text.replace(/\D/g, '');
  return contructPhoneNumber(code, text);
}

// ── the same rules as Helper has always offered them (their callers build numbers with UserService) ──

export function cleanPhoneNumber(phone?: string | number | null): string {
  if (isEmpty(phone)) return '';
  return String(phone).trim().replace(/\D/g, '');
}

export function helperNormalizePhoneNumber(phone?: string | number | null): string {
  if (isEmpty(phone)) return '';
  return '+' + trimLeft(cleanPhoneNumber(phone), '0');
}

export function helperConstructPhoneNumber(
  countryCode: string | null | undefined,
  phone?: string | number | null,
): string {
  if (isEmpty(phone)) return '';
  return helperNormalizePhoneNumber(
    '+' + (countryCode ?? '') + trimLeft(cleanPhoneNumber(phone), '0'),
  );
}

/** A United States number whose long-distance 1 was entered twice loses one. */
export function repairPhoneNumber(phone?: string | null): string {
  if (isEmpty(phone)) return '';
  const text = String(phone);
  return text.length > 12 && text.startsWith('+11') ? '+1' + text.slice(3) : text;
}

const EMAIL_RULE =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function validateEmail(email?: string | null): boolean {
  return EMAIL_RULE.test(email ?? '');
}

// ── country choice ──

/** The entry whose name is exactly the given country name, when exactly one is; else the first entry. */
export function countryForName(
  countries: CountryEntry[],
  countryName: unknown,
): CountryEntry | null {
  const matches =
    typeof countryName === 'string' ? countries.filter((entry) => entry.name === countryName) : [];
  return matches.length === 1 ? matches[0] : (countries[0] ?? null);
}

// ── typing a United States number ──

/** The typed text reduced to its digits; an opening bracket without its closing one costs the last character. */
export function denormalize(text: string): string {
  const reduced = text.includes('(') && !text.includes(')') ? text.slice(0, -1) : text;
  return reduced.replace(/\D/g, '');
}

/** "(401) 555-0101" from its digits, as far as they go; digits after the tenth are dropped. */
export function normalize(digits: string): string {
  const n = digits.length;
  if (n < 3) return digits;
  if (n === 3) return `(${digits})`;
  if (n < 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  if (n === 6) return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)}`;
}

/**
 * One change of the number field while "+1" is chosen: a deletion is left alone, anything else is
 * formatted afresh. Answers the field's text and the length to remember.
 */
export function formatUsTyping(
  text: string,
  oldNumberLength: number,
): { text: string; length: number } {
  if (text.length < oldNumberLength) return { text, length: text.length };
  const formatted = normalize(denormalize(text));
  return { text: formatted, length: formatted.length };
}

// ── what Helper reads over HTTP and keeps on the device ──

/** The part of geoPlugin's answer that is read: the country of the device's internet address. */
export interface GeoAnswer {
  geoplugin_countryName?: string;
  [key: string]: unknown;
}

const COUNTRY_LIST_PATH = 'appdata/country-codes.json';

/** geoPlugin wraps its JSON in a callback's brackets when asked with the callback key; that is stripped, never run. */
export function parseGeoAnswer(text: string | null): GeoAnswer {
  const body = (text ?? '').trim();
  const unwrapped = /^[\w$.]*\(([\s\S]*)\)\s*;?$/.exec(body)?.[1] ?? body;
  const value = JSON.parse(unwrapped);
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new Error('geoPlugin answered no object');
  return value as GeoAnswer;
}

/** The device-local object `tagalong`: read whole and written back whole. */
export interface TagalongObject {
  isMatched?: boolean;
  friends?: unknown[];
  contactsSize?: number;
  /** The numbers already invited. */
  invites?: unknown[];
}

/** Helper's data members, bound in the injection context in which Helper is created. */
export function injectHelperData() {
  const http = inject(WebRequests);
  const store = inject(LocalStore);
  const config = inject(APP_CONFIG);
  const readTagalong = () => store.getObject<TagalongObject>('tagalong');
  return {
    getCountryCodes: (): Promise<WebAnswer<CountryList>> =>
      http.getJson<CountryList>(COUNTRY_LIST_PATH),

    // JSON over HTTPS only: the answer is parsed as data, never loaded as a script.
    getCountryFromIP: (): Promise<WebAnswer<GeoAnswer>> =>
      http
        .getText(`${config.serviceConfig.geoPluginUrl}?jsoncallback`)
        .then((response) => ({ ...response, body: parseGeoAnswer(response.body) })),

    storeInvite: (number: string): void => {
      const tagalong = readTagalong();
      const invites: unknown[] = Array.isArray(tagalong.invites) ? tagalong.invites : [];
      invites.push(number);
      tagalong.invites = invites;
      store.setObject('tagalong', tagalong);
    },

    saveFriendsToLocalStorage: (friends: unknown[]): void => {
      const tagalong = readTagalong();
      tagalong.isMatched = true;
      tagalong.friends = friends;
      store.setObject('tagalong', tagalong);
    },
  };
}
