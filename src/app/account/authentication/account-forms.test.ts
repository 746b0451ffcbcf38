/*
 * Pins the two plain helpers of the sign-up forms with tables of input and expected result: how a
 * Facebook name is cut in two, and which gap a profile form reports first. Neither helper needs a
 * component or an injector.
 */
import { profileProblem, splitFacebookName } from './account-forms';

describe('the sign-up forms', () => {
  it.each([
    ['Fiona Walsh', { firstName: 'Fiona', lastName: 'Walsh' }],
    ['Fiona Mary Walsh', { firstName: 'Fiona', lastName: 'Mary' }],
    ['Fiona  Walsh', { firstName: 'Fiona', lastName: '' }],
    ['Fiona', null],
    ['', null],
    [undefined, null],
  ])('cuts the Facebook name %j into %j', (name, expected) => {
    expect(splitFacebookName(name)).toEqual(expected);
  });

  const complete = {
    number: '(401) 555-0101',
    countryCode: { code: '+1', name: 'United States' },
    firstName: 'Fiona',
    lastName: 'Walsh',
    email: 'fiona@example.com',
    zipCode: '02903',
  };

  // Rows that lack two things, such as both the country and the first name, fix the order of the
  // checks. '()-' counts as a missing number because it holds no digit.
  it.each([
    [{}, 'Missing phone number'],
    [{ ...complete, number: '   ' }, 'Missing phone number'],
    [{ ...complete, number: '()-' }, 'Missing phone number'],
    [{ ...complete, countryCode: null, firstName: '' }, 'Missing countryCode'],
    [{ ...complete, firstName: '  ', email: '' }, 'Missing first name'],
    [{ ...complete, lastName: '' }, 'Missing last name'],
    [{ ...complete, email: ' ' }, 'Missing email'],
    [{ ...complete, zipCode: '' }, 'Please enter you zip/postal code'],
    [complete, null],
  ])('reports only the first thing missing of %j', (form, expected) => {
    expect(profileProblem(form)).toBe(expected);
  });
});
