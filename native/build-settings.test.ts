/*
 * Exercises two build helpers by calling them directly: how backend settings are put together from
 * an environment and a settings file, and how compile hints are written into built scripts. The
 * settings cases pass plain objects and strings and compare the returned values. The hint case
 * needs real files, so it works in a temporary folder of its own.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildTarget, parseEnvFile, releaseSettings } from '../scripts/build-settings.mjs';
import { addCompileHints, COMPILE_HINT } from '../scripts/compile-hints.mjs';

/**
 * Cases spread this and spoil one value, so the expected message can only come from that one. The
 * address ends in a slash so the first test can see it dropped.
 */
const complete = {
  TGL_SERVER_URL: 'https://backend.example.com/parse/',
  TGL_APPLICATION_ID: 'app1',
  TGL_SCRIPT_KEY: 'key1',
};

describe('the production build settings', () => {
  it('come from the environment over the settings file, with the optional ones empty', () => {
    // The text mixes a comment, a quoted value, an empty line and spaces around the equals sign.
    // TGL_APPLICATION_ID is in both sources, so the result shows which one wins: fromEnv, not
    // fromFile.
    const file = parseEnvFile(
      '# comment\nTGL_SERVER_URL="https://file.example.com/parse"\nTGL_APPLICATION_ID=fromFile\n\nTGL_SCRIPT_KEY = k\n',
    );
    expect(releaseSettings({ TGL_APPLICATION_ID: 'fromEnv' }, file)).toEqual({
      settings: {
        serverUrl: 'https://file.example.com/parse',
        applicationId: 'fromEnv',
        scriptKey: 'k',
        mapsKey: '',
        googleAnalyticsId: '',
      },
    });
    expect(releaseSettings(complete).settings?.serverUrl).toBe('https://backend.example.com/parse');
  });

  it.each([
    ['nothing set', {}, ['TGL_SERVER_URL', 'TGL_APPLICATION_ID', 'TGL_SCRIPT_KEY']],
    ['a blank key', { ...complete, TGL_SCRIPT_KEY: '  ' }, ['TGL_SCRIPT_KEY']],
    [
      'a plain http backend',
      { ...complete, TGL_SERVER_URL: 'http://backend.example.com/parse' },
      ['TGL_SERVER_URL must be an https address'],
    ],
    [
      'no address at all',
      { ...complete, TGL_SERVER_URL: 'backend' },
      ['TGL_SERVER_URL is not an address'],
    ],
  ])('stop the build with a message naming what is wrong: %s', (_case, env, named) => {
    // A bad setting is reported in the returned error rather than thrown, and no settings come
    // with it. Two spaces count as unset, just like a missing key.
    const { settings, error } = releaseSettings(env);
    expect(settings).toBeUndefined();
    expect(error).toContain('.env.production.example');
    for (const text of named) expect(error).toContain(text);
  });

  it.each([
    [[], { project: 'tagalong', configuration: 'production' }],
    [['--configuration', 'dev-local'], { project: 'tagalong', configuration: 'dev-local' }],
    [
      ['-c=production', '--output-path', 'dist/x'],
      { project: 'tagalong', configuration: 'production', outputPath: 'dist/x' },
    ],
    [
      ['blank', '--output-path=dist/y'],
      { project: 'blank', configuration: 'production', outputPath: 'dist/y' },
    ],
    [['blank'], { project: 'blank', configuration: 'production' }],
  ])('are asked for by the app’s production build only: %j', (args, target) => {
    // The first bare argument is the project and defaults to tagalong; the configuration defaults
    // to production. Since toEqual skips undefined properties, outputPath may be absent or
    // undefined when no path is given.
    expect(buildTarget(args)).toEqual(target);
  });
});

describe('the compile hint', () => {
  it('opens every script once, its source map moved down by the line added', () => {
    const dir = mkdtempSync(join(tmpdir(), 'hints-'));
    try {
      writeFileSync(join(dir, 'main.js'), 'f();\n//# sourceMappingURL=main.js.map');
      writeFileSync(join(dir, 'main.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
      writeFileSync(join(dir, 'styles.css'), 'a{}');
      expect(addCompileHints(dir)).toBe(1);
      // The first call returns 1, the number of scripts changed; the second returns 0 because the
      // hint is already there. Without that check a repeated build would stack hints and shift the
      // map again.
      expect(addCompileHints(dir)).toBe(0);
      expect(readFileSync(join(dir, 'main.js'), 'utf8')).toBe(
        `${COMPILE_HINT}\nf();\n//# sourceMappingURL=main.js.map`,
      );
      // In a source map each semicolon ends one generated line, so ';AAAA' leaves the hint line
      // unmapped and points the old first mapping at line two.
      expect(JSON.parse(readFileSync(join(dir, 'main.js.map'), 'utf8')).mappings).toBe(';AAAA');
      expect(readFileSync(join(dir, 'styles.css'), 'utf8')).toBe('a{}');
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});
