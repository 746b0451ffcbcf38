/*
 * Checks the result of a native build on disk: each platform's project must hold the same web
 * files as the production output, with a packaged Capacitor configuration. The list of built files
 * is the yardstick shared by the copy and backend tests. The last two tests look at the projects
 * themselves, through the doctor script and the Swift package file.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Run after `npm run build:native` (the test runner's native suite does both): the production web build must have
// landed in both native projects, and the Capacitor CLI's checks must find nothing wrong.
const root = join(__dirname, '..');
const webDir = join(root, 'dist/tagalong/browser');
const copies = {
  android: join(root, 'android/app/src/main/assets'),
  ios: join(root, 'ios/App/App'),
};

/**
 * Walks the folder depth first and returns full paths of files only; an empty folder adds nothing.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('the native shell after build:native', () => {
  // Runs while the tests are being collected, so a missing web build fails the whole file before
  // any test starts. Paths are made relative to compare them across folders.
  const built = files(webDir)
    .map((path) => relative(webDir, path))
    .sort();

  it.each(Object.entries(copies))(
    '%s holds the very web build and the shell settings',
    (_platform, dir) => {
      expect(built).toContain('index.html');
      const copied = files(join(dir, 'public')).map((path) => relative(join(dir, 'public'), path));
      // Extra files in the copy are allowed; a built file that is missing there is not.
      expect(copied).toEqual(expect.arrayContaining(built));
      // Equal names do not prove equal builds, so the start page and the main script are also
      // compared by content.
      for (const name of ['index.html', built.find((f) => /^main-.*\.js$/.test(f))!]) {
        expect(readFileSync(join(dir, 'public', name), 'utf8'), name).toBe(
          readFileSync(join(webDir, name), 'utf8'),
        );
      }
      const shell = JSON.parse(readFileSync(join(dir, 'capacitor.config.json'), 'utf8'));
      expect(shell).toMatchObject({ appId: 'app.tagalong', appName: 'Tagalong' });
      // A phone build loads the app from its own files, never from a development server.
      expect(shell.server?.url).toBeUndefined();
    },
  );

  it('the production build names the backend of its settings', () => {
    const main = built.find((f) => /^main-.*\.js$/.test(f))!;
    // When the variable is unset, any https address in the main script satisfies this.
    expect(readFileSync(join(webDir, main), 'utf8')).toContain(
      process.env['TGL_SERVER_URL'] ?? 'https://',
    );
  });

  it('passes the Capacitor CLI’s checks for both platforms', () => {
    const run = spawnSync(process.execPath, [join(root, 'scripts/native-doctor.mjs')], {
      cwd: root,
      encoding: 'utf8',
    });
    // Both streams are joined because the error markers may appear on either; the text also serves
    // as the failure message for the exit status below.
    const output = `${run.stdout}${run.stderr}`;
    expect(output).not.toMatch(/\[(error|fatal)\]/);
    expect(run.status, output).toBe(0);
    expect(output).toContain('Android looking great');
    expect(output).toContain('iOS looking great');
  });

  it('keeps the iOS project on Swift Package Manager, with every plugin in its package', () => {
    expect(existsSync(join(root, 'ios/App/Podfile'))).toBe(false);
    const spm = readFileSync(join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    for (const plugin of [
      '@capacitor/camera',
      '@capacitor/push-notifications',
      '@capacitor-community/facebook-login',
    ]) {
      // The package file refers to plugins by their node_modules path, so a plugin name elsewhere
      // in the file would not count.
      expect(spm).toContain(`node_modules/${plugin}`);
    }
  });
});
