// User texts (item names, notes, chat messages) shown with their web addresses as links. The result is markup, and
// the only markup in it is the links made here: every character the user typed is escaped.

/**
 * An optional scheme, a name, one or more dotted names, then an optional tail that does not end in a dot, a comma
 * or a colon (so "see example.com." links without its full stop).
 */
const ADDRESS = /(?:(?:https?|ftp):\/\/)?[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+(?:[A-Za-z0-9_.,@?^=%&;:/~+#-]*[A-Za-z0-9_@?^=%&;/~+#-])?/gi;
const SCHEME = /^(?:https?|ftp):\/\//i;
const DOTTED_NAMES = /^(?:(?:https?|ftp):\/\/)?[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/i;
const LETTER = /[A-Za-z]/;

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * A run is an address only when its last dotted name holds a letter: "2.50", "1.5" or "10.0.0.1" are numbers, not
 * sites.
 */
function isAddress(run: string): boolean {
  const names = DOTTED_NAMES.exec(run)?.[0] ?? '';
  const last = names.slice(names.lastIndexOf('.') + 1);
  return LETTER.test(last);
}

/**
 * The text as markup for display, with every web address in it turned into a link opening in `target`. An address
 * typed without a scheme links to "https://" and the address, so that it opens the site and not a path inside the
 * app; the link's text stays as typed. No text gives the empty text.
 */
export function urlParser(text: string | null | undefined, target?: string | null): string {
  if (text === null || text === undefined) return '';
  const source = String(text);
  const targetAttribute = target ? ` target="${escapeHtml(target)}" rel="noopener noreferrer"` : '';
  let out = '';
  let last = 0;
  for (const match of source.matchAll(ADDRESS)) {
    const run = match[0];
    if (!isAddress(run)) continue;
    const start = match.index;
    const href = SCHEME.test(run) ? run : `https://${run}`;
    out += escapeHtml(source.slice(last, start));
    out += `<a href="${escapeHtml(href)}"${targetAttribute}>${escapeHtml(run)}</a>`;
    last = start + run.length;
  }
  return out + escapeHtml(source.slice(last));
}
