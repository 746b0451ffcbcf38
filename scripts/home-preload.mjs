// After a build of the app: the start page gets a few lines that, for a member whose login is kept on the device
// and who opens home, start fetching home's code (the screen's chunk and every chunk it imports) as the page starts,
// beside the start bundle, instead of a level of imports at a time once Angular has started and asked for it.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The chunks that start home: the one that defines its screen, and what it imports statically, in load order. */
export function homeChunks(dist, initial = new Set()) {
  const chunks = readdirSync(dist).filter((f) => /^chunk-.*\.js$/.test(f));
  const screen = chunks.find((f) => /selectors:\[\[["'`]tgl-home["'`]\]\]/.test(readFileSync(join(dist, f), 'utf8')));
  if (!screen) return [];
  const found = [];
  const pending = [screen];
  while (pending.length) {
    const file = /** @type {string} */ (pending.shift());
    if (found.includes(file) || initial.has(file) || !existsSync(join(dist, file))) continue;
    found.push(file);
    const code = readFileSync(join(dist, file), 'utf8');
    // Static imports only: `import(...)` is loaded later, if ever.
    for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*["']\.\/([^"']+\.js)["']/g)) pending.push(match[1]);
  }
  return found;
}

/** The start page's lines for `files`; a login is what the backend client keeps as its current user. */
export function preloadScript(files) {
  return (
    '<script>\n' +
    '  (function (files) {\n' +
    "    try {\n" +
    "      if (!/^\\/(home)?$/.test(location.pathname)) return;\n" +
    '      for (var i = 0; i < localStorage.length; i++) {\n' +
    "        if (!/^Parse\\/.+\\/currentUser$/.test(localStorage.key(i) || '')) continue;\n" +
    '        files.forEach(function (file) {\n' +
    "          var link = document.createElement('link');\n" +
    "          link.rel = 'modulepreload';\n" +
    '          link.href = file;\n' +
    '          document.head.appendChild(link);\n' +
    '        });\n' +
    '        return;\n' +
    '      }\n' +
    '    } catch (e) {}\n' +
    `  })(${JSON.stringify(files)});\n` +
    '</script>\n'
  );
}

/** Writes the lines into the build's start page (once: a page that has them is left as it is). */
export function addHomePreload(dist) {
  const page = join(dist, 'index.html');
  if (!existsSync(page)) return [];
  const html = readFileSync(page, 'utf8');
  if (html.includes("link.rel = 'modulepreload'")) return [];
  const initial = new Set([...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const files = homeChunks(dist, initial);
  if (!files.length) return [];
  writeFileSync(page, html.replace('</head>', `${preloadScript(files)}</head>`));
  return files;
}
