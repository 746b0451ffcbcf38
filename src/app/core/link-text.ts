// User texts (item names, notes, chat messages) shown with their web addresses as links. The result is markup, and
// the only markup in it is the links made here: every character the user typed is escaped.

/**
 * An optional scheme, a name, one or more dotted names, then an optional tail that does not end in a dot, a comma
 * or a colon (so "see example.com." links without its full stop).
 */
const ADDRESS =
  /(?:(?:https?|ftp):\/\/)?[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+(?:[A-Za-z0-9_.,@?^=%&;:/~+#-]*[A-Za-z0-9_@?^=%&;/~+#-])?/gi;
const SCHEME = /^(?:https?|ftp):\/\//i;
const DOTTED_NAMES = /^(?:(?:https?|ftp):\/\/)?[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/i;
const LETTER = /[A-Za-z]/;

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

/**
 * The characters that embed, override or isolate a run's writing direction. One of them in a name makes the
 * letters after it read backwards ("\u202Egnp.exe" reads "exe.png") in every text the name is shown in; the
 * direction marks (left-to-right, right-to-left) only place what is beside them, and stay.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text as typed, without the controls that would change the order it reads in. */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

const isPlainRecord = (value: object): boolean => {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
};

/**
 * A backend answer with the direction controls taken out of every text in it, in place: names, store names,
 * notices and item names are shown as typed, in the order typed.
 */
export function stripBidiControlsIn<T>(answer: T): T {
  const stack: unknown[] = [answer];
  while (stack.length) {
    const value = stack.pop();
    if (value === null || typeof value !== 'object' || Object.isFrozen(value)) continue;
    if (!Array.isArray(value) && !isPlainRecord(value)) continue;
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) {
      const item = record[key];
      if (typeof item === 'string') {
        if (HAS_BIDI_CONTROL.test(item)) record[key] = stripBidiControls(item);
      } else if (item !== null && typeof item === 'object') {
        stack.push(item);
      }
    }
  }
  return answer;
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
 * app; the link's text stays as typed. No text gives the empty text; a text with direction controls is shown
 * without them, and without links.
 */
export function urlParser(text: string | null | undefined, target?: string | null): string {
  if (text === null || text === undefined) return '';
  const given = String(text);
  const source = stripBidiControls(given);
  // A text that tried to change its reading order is shown without links: what a link says is then what it opens.
  if (source !== given) return escapeHtml(source);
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
