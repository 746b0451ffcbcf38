/*
 * Compares the needs listed in plugin-permissions.ts with what the Android manifest, Info.plist
 * and the entitlements file really declare. The native files are read once at load; the iOS ones
 * are parsed as property lists, while the manifest stays text and is searched with patterns. One
 * check ties package.json to the list, and then each listed plugin gets a test of its own.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import plist from 'plist';
import { describe, expect, it } from 'vitest';
import { PLUGIN_NEEDS, SHELL_NEEDS } from './plugin-permissions';

const root = join(__dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const infoPlist = plist.parse(read('ios/App/App/Info.plist')) as Record<string, unknown>;
const entitlements = plist.parse(read('ios/App/App/App.entitlements')) as Record<string, unknown>;
/**
 * Picks up a permission only when android:name is the first attribute of its tag.
 */
const androidPermissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map(
  (m) => m[1],
);

/** The dependencies that are Capacitor plugins: their package carries a `capacitor` field. */
function pluginsInPackageJson(): string[] {
  const { dependencies = {} } = JSON.parse(read('package.json'));
  return Object.keys(dependencies).filter((name) => {
    const file = join(root, 'node_modules', name, 'package.json');
    // A dependency with no folder in node_modules is left out instead of failing, so the result
    // depends on an install having been done.
    return existsSync(file) && 'capacitor' in JSON.parse(readFileSync(file, 'utf8'));
  });
}

describe('the native projects declare what the plugins need', () => {
  const plugins = pluginsInPackageJson();

  it('finds the plugins of package.json', () => {
    // Guards the next test: if the search found no plugins at all, its list of unknown ones would
    // be empty and it would pass without checking anything.
    expect(plugins).toContain('@capacitor/camera');
  });

  it('knows every plugin of package.json', () => {
    expect(
      plugins.filter((name) => !(name in PLUGIN_NEEDS)),
      'plugins without their line in native/plugin-permissions.ts',
    ).toEqual([]);
  });

  it.each(Object.keys(PLUGIN_NEEDS))('%s', (name) => {
    const needs = PLUGIN_NEEDS[name];
    // The manifest may declare more than the plugin needs; only a missing permission fails. A
    // plugin without an android list compares against an empty array, which always matches.
    expect(androidPermissions, 'AndroidManifest.xml').toEqual(
      expect.arrayContaining(needs.android ?? []),
    );
    for (const key of needs.infoPlist ?? []) {
      // A missing usage text becomes an empty string and fails the pattern, which wants
      // "Tagalong", a space and at least 20 more characters. Other keys may hold any type but must
      // not be empty text, zero or false.
      const value = infoPlist[key];
      // Usage texts are what a member reads in the system's question: they must say something about this app.
      if (key.endsWith('UsageDescription'))
        expect(String(value ?? ''), `Info.plist ${key}`).toMatch(/Tagalong .{20,}/);
      else expect(value, `Info.plist ${key}`).toBeTruthy();
    }
    for (const key of needs.entitlements ?? [])
      expect(entitlements[key], `App.entitlements ${key}`).toBeTruthy();
  });

  it('the shell itself: the network, and https links to the app host', () => {
    expect(androidPermissions).toEqual(expect.arrayContaining(SHELL_NEEDS.android));
    for (const key of SHELL_NEEDS.entitlements) expect(entitlements[key]).toBeTruthy();
    // The file is read as it stands in the project, so the host is still the unexpanded build
    // variable; the manifest check below likewise looks for the literal ${linkHost} placeholder.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:$(TAGALONG_LINK_HOST)',
    ]);
    expect(manifest).toMatch(
      /<intent-filter android:autoVerify="true">[\s\S]*?android:scheme="https" android:host="\$\{linkHost\}"/,
    );
  });

  it('allows no cleartext traffic: only a development sync for live reload does', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    // With no transport settings in Info.plist the lookup gives undefined, which passes: iOS
    // blocks cleartext by default.
    const transport = (infoPlist['NSAppTransportSecurity'] ?? {}) as Record<string, unknown>;
    expect(transport['NSAllowsArbitraryLoads']).not.toBe(true);
  });
});
