/*
 * Pins down the exact markup that `urlParser` builds from typed text, and the in-place cleaning of
 * nested answers by `stripBidiControlsIn`. Two tables, ordinary texts first and hostile ones
 * second, go through the same call and are compared as whole strings, so a changed attribute or
 * attribute order fails too. Later cases parse the result into a DOM tree, leave out the target,
 * and walk an answer made of objects, arrays and a date.
 */
import { stripBidiControlsIn, urlParser } from './link-text';

/**
 * Inserts both values as given, without escaping, so a row whose address holds `&` must pass
 * `&amp;` itself. The text defaults to the address, which fits only addresses typed with their
 * scheme.
 */
const link = (href: string, text = href) =>
  `<a href="${href}" target="_blank" rel="noopener noreferrer">${text}</a>`;

describe('urlParser', () => {
  // The number rows turn on the last dotted name: "2.50/lb" matches as one run, its names are
  // "2.50", and the last one, "50", has no letter, so it stays text. "v2.mp3" ends in "mp3" and
  // links.
  it.each([
    ['no text', undefined, ''],
    ['null', null, ''],
    ['the empty text', '', ''],
    ['a word without a dot', 'milk', 'milk'],
    [
      'an address with its scheme',
      'see http://example.com/a?b=1',
      `see ${link('http://example.com/a?b=1')}`,
    ],
    ['a scheme in capitals, kept as typed', 'HTTPS://Example.COM', link('HTTPS://Example.COM')],
    ['ftp', 'ftp://files.example.org/x', link('ftp://files.example.org/x')],
    [
      'an address without a scheme opens the site',
      'go to example.com now',
      `go to ${link('https://example.com', 'example.com')} now`,
    ],
    [
      'the closing full stop stays outside',
      'Try shop.example.com/deals.',
      `Try ${link('https://shop.example.com/deals', 'shop.example.com/deals')}.`,
    ],
    [
      'a trailing comma and colon stay outside',
      'a.io, b.io:',
      `${link('https://a.io', 'a.io')}, ${link('https://b.io', 'b.io')}:`,
    ],
    ['a price is no link', 'Eggs 2.50 each', 'Eggs 2.50 each'],
    ['a number address is no link', '10.0.0.1 and 3.14159', '10.0.0.1 and 3.14159'],
    ['a price with a tail is no link', '2.50/lb', '2.50/lb'],
    ['a last name with a letter is a link', 'v2.mp3', link('https://v2.mp3', 'v2.mp3')],
    [
      'in an e-mail address only the domain links',
      'mail ann@example.com',
      `mail ann@${link('https://example.com', 'example.com')}`,
    ],
    [
      'several addresses in order',
      'a.com b.org',
      `${link('https://a.com', 'a.com')} ${link('https://b.org', 'b.org')}`,
    ],
  ])('%s', (_case, text, expected) => {
    expect(urlParser(text, '_blank')).toBe(expected);
  });

  it.each([
    [
      'markup typed into a note shows as typed',
      '<b>hi</b> & <script>alert(1)</script>',
      '&lt;b&gt;hi&lt;/b&gt; &amp; &lt;script&gt;alert(1)&lt;/script&gt;',
    ],
    [
      'a javascript: run never becomes the link',
      'javascript:alert(1)//evil.com',
      `javascript:alert(1)//${link('https://evil.com', 'evil.com')}`,
    ],
    [
      'javascript: with a dotted name links the site, never the scheme',
      'javascript:x.com',
      `javascript:${link('https://x.com', 'x.com')}`,
    ],
    [
      'a quote ends the address, so no attribute can follow',
      'example.com/"onmouseover="alert(1)',
      `${link('https://example.com/', 'example.com/')}&quot;onmouseover=&quot;alert(1)`,
    ],
    [
      'a single quote is escaped',
      "it's example.com",
      `it&#39;s ${link('https://example.com', 'example.com')}`,
    ],
    [
      'an ampersand in the address is escaped in both places',
      'a.com/?x=1&y=2',
      link('https://a.com/?x=1&amp;y=2', 'a.com/?x=1&amp;y=2'),
    ],
    [
      'markup around an address',
      '<img src=x onerror=alert(1)>example.com',
      `&lt;img src=x onerror=alert(1)&gt;${link('https://example.com', 'example.com')}`,
    ],
    ['a right-to-left override reads as typed, and links nothing', '\u202Egnp.exe', 'gnp.exe'],
    [
      'an override closed again, an isolate and an embedding',
      'see \u202Dexe.png\u202C \u2067a.com\u2069 \u202Bb.org',
      'see exe.png a.com b.org',
    ],
    [
      'direction marks stay, and addresses beside them link',
      '\u200Fshop.example.com',
      `\u200F${link('https://shop.example.com', 'shop.example.com')}`,
    ],
  ])('hostile: %s', (_case, text, expected) => {
    expect(urlParser(text, '_blank')).toBe(expected);
  });

  it('builds nothing but text and its own links when parsed as markup', () => {
    const host = document.createElement('div');
    host.innerHTML = urlParser(
      '<script>x()</script><a href="javascript:y()">z</a> "q" ok.example.com',
      '_blank',
    );
    // Counts every element in the tree: the typed script and anchor must have become text, leaving
    // just the link made for ok.example.com.
    expect(host.querySelectorAll('*').length).toBe(1);
    const anchor = host.querySelector('a')!;
    // Reads the attribute as written; the `href` property would give the browser's normalised form
    // with a trailing slash.
    expect(anchor.getAttribute('href')).toBe('https://ok.example.com');
    // Parsing undoes the escapes, so the visible text must equal the input character for
    // character.
    expect(host.textContent).toBe(
      '<script>x()</script><a href="javascript:y()">z</a> "q" ok.example.com',
    );
  });

  it('leaves the target out when none is given', () => {
    // `rel` is added together with the target, so both are absent here.
    expect(urlParser('a.com')).toBe('<a href="https://a.com">a.com</a>');
  });
});

describe('stripBidiControlsIn', () => {
  it('takes the direction controls out of every text of an answer, in place, and leaves the rest', () => {
    // A Date is neither an array nor a plain record, so the walk passes over it and it must come
    // out unchanged.
    const when = new Date(0);
    const answer = {
      stream: [
        {
          offerHub: {
            sender: { fullName: '\u202EnnA', firstName: 'A\u2066nn' },
            store: { name: 'Corner\u202C' },
          },
          createdAt: when,
        },
      ],
      tags: ['\u202Dx', 'y'],
      count: 2,
    };
    // Checks identity, not equality: callers get back the very object they passed in.
    expect(stripBidiControlsIn(answer)).toBe(answer);
    expect(answer).toEqual({
      stream: [
        {
          offerHub: { sender: { fullName: 'nnA', firstName: 'Ann' }, store: { name: 'Corner' } },
          createdAt: when,
        },
      ],
      tags: ['x', 'y'],
      count: 2,
    });
  });
});
