/*
 * Feeds clientKey a table of addresses, with no store or clock, and compares the exact key text,
 * so that rows expecting the same key show which spellings and neighbouring addresses fall into
 * one count.
 */
import { describe, expect, it } from 'vitest';
import { clientKey } from './rate-limits';

describe('the client a count goes by', () => {
  it.each([
    ['an IPv4 address, whole', '203.0.113.7', '203.0.113.7'],
    ['an IPv4 address written as IPv6, as that IPv4 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    [
      'another address of the same /64, the same client',
      '2001:db8:aa:bb:ffff::9',
      '2001:db8:aa:bb::/64',
    ],
    ['an IPv6 address written short', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    [
      'leading zeros and capitals, as any other spelling',
      '2001:0DB8:00aa:00BB::1',
      '2001:db8:aa:bb::/64',
    ],
  ])('%s', (_, address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
