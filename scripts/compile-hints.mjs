// Chromium (and so Android's web view) compiles a script's functions lazily, on the main thread, the first time
// each is called; at start-up nearly every function of the bundles is called at once, and that compiling was the
// largest part of the wait for the first screen. A file that opens with this comment has all its functions compiled
// as it is loaded, off the main thread. Other engines read it as a comment.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Opens every script of a build's `dir` with the hint, and moves its source map's lines down by the line added. */
export function addCompileHints(dir) {
  let files = 0;
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(file, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${file}.map`;
    if (existsSync(mapFile)) {
      const map = JSON.parse(readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      writeFileSync(mapFile, JSON.stringify(map));
    }
    files++;
  }
  return files;
}
