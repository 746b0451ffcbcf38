import { WritableSignal } from '@angular/core';
import { Helper } from '../../core/helper';
import { CountryEntry, countryForName, hasDigits } from '../../core/phone-data';

/**
 * Loads the country list into the screen's model with its first entry chosen, then chooses the country that
 * geoPlugin names for the device's address; without an answer the first entry stays.
 */
export function loadCountryChoice(
  helper: Helper,
  countryCodes: WritableSignal<CountryEntry[]>,
  countryCode: WritableSignal<CountryEntry | null>,
): Promise<void> {
  return helper
    .getCountryCodes()
    .then((answer) => {
      const countries = answer.body?.countries ?? [];
      countryCodes.set(countries);
      countryCode.set(countries[0] ?? null);
      return helper.getCountryFromIP().then(
        (geo) => countryCode.set(countryForName(countries, geo.body?.geoplugin_countryName)),
        () => countryCode.set(countries[0] ?? null),
      );
    })
    .catch(() => undefined);
}

/** A Facebook name cut at its blanks: first and second piece; null when there is no blank to cut at. */
export function splitFacebookName(name: unknown): { firstName: string; lastName: string } | null {
  if (typeof name !== 'string' || !name.includes(' ')) return null;
  const pieces = name.split(' ');
  return { firstName: pieces[0].trim(), lastName: (pieces[1] ?? '').trim() };
}

export interface ProfileForm {
  firstName?: string | null;
  lastName?: string | null;
  email?: string | null;
  zipCode?: string | null;
  countryCode?: CountryEntry | null;
  number?: string | null;
}

const blank = (value?: string | null) => !(value ?? '').trim();

/** The first thing missing from the profile form, in the order the form reports them; null when complete. */
export function profileProblem(form: ProfileForm): string | null {
  if (!hasDigits(form.number)) return 'Missing phone number';
  if (!form.countryCode) return 'Missing countryCode';
  if (blank(form.firstName)) return 'Missing first name';
  if (blank(form.lastName)) return 'Missing last name';
  if (blank(form.email)) return 'Missing email';
  if (blank(form.zipCode)) return 'Please enter you zip/postal code';
  return null;
}
