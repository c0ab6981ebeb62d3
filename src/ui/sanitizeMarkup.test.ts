/*
 * These tests feed hostile and ordinary markup to `sanitizeMarkup` and judge the string that comes
 * back. The result is parsed into elements again, and each element is checked for unwanted tags,
 * handler attributes and addresses that are not https. Fixed payloads try one trick at a time;
 * after them, random nested fragments go through the same check and must also come out of a second
 * run unchanged. All of it needs a DOM, both for the parsing here and for the sanitizer's
 * `window`.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { sanitizeMarkup } from './sanitizeMarkup';

/**
 * Repeats the list in `sanitizeMarkup.ts`, which is not exported. An attribute added there goes
 * unchecked here until it is added to this list too.
 */
const ADDRESS_ATTRIBUTES = [
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'poster',
  'background',
  'cite',
];
const NEVER_KEPT = [
  'script',
  'iframe',
  'object',
  'embed',
  'svg',
  'math',
  'style',
  'form',
  'input',
  'noscript',
];

/** Every element of `markup` as the browser would build it, inside templates too. */
function elementsOf(markup: string): Element[] {
  // Markup parsed into a template stays inert: scripts in it do not run and pictures do not load,
  // so looking at a payload cannot set it off.
  const holder = document.createElement('template');
  holder.innerHTML = markup;
  const found: Element[] = [];
  const walk = (root: DocumentFragment | Element) => {
    for (const element of root.querySelectorAll('*')) {
      found.push(element);
      // `querySelectorAll` does not enter a template's content, which is a separate fragment, so
      // each template found is walked on its own.
      if (element instanceof HTMLTemplateElement) walk(element.content);
    }
  };
  walk(holder.content);
  return found;
}

/** What would let markup run code or send the user to a script, data or plain-http address. */
function dangersIn(markup: string): string[] {
  const dangers: string[] = [];
  for (const element of elementsOf(markup)) {
    const tag = element.localName;
    if (NEVER_KEPT.includes(tag)) dangers.push(`<${tag}>`);
    for (const { name, value } of Array.from(element.attributes)) {
      if (/^on/i.test(name)) dangers.push(`${tag}[${name}]`);
      if (ADDRESS_ATTRIBUTES.includes(name.toLowerCase()) && !/^https:\/\//i.test(value)) {
        dangers.push(`${tag}[${name}=${value}]`);
      }
    }
  }
  return dangers;
}

describe('hostile markup', () => {
  // Each row holds a name for the test title and a payload; the name is not used in the checks.
  it.each([
    ['event handler', '<img src=x onerror="window.__pwned=1">'],
    ['handler on a harmless tag', '<p onclick="alert(1)" onmouseover=alert(2)>texto</p>'],
    ['script element', '<script>window.__pwned=2</script>'],
    ['javascript link', '<a href="javascript:alert(1)">a</a>'],
    ['javascript behind spaces', '<a href="   javascript:alert(1)">a</a>'],
    ['javascript behind a tab entity', '<a href=" jav&#x09;ascript:alert(1)">a</a>'],
    ['javascript behind a newline', '<a href="java\nscript:alert(1)">a</a>'],
    ['javascript behind control characters', '<a href="\u0001\u0002javascript:alert(1)">a</a>'],
    ['encoded javascript', '<a href="&#106;avascript:alert(1)">a</a>'],
    ['data link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">a</a>'],
    ['data picture', '<img src="data:image/svg+xml,<svg onload=alert(1)>">'],
    ['plain http link', '<a href="http://evil.example/">a</a>'],
    ['svg animation', '<svg><animate onbegin="alert(3)" attributeName="x" dur="1s"></svg>'],
    ['svg link', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>'],
    ['math mutation', '<math><mtext><table><mglyph><style><img src=x onerror="alert(5)">'],
    ['noscript mutation', '<noscript><p title="</noscript><img src=x onerror=alert(6)>">'],
    ['template mutation', '<template><img src=x onerror=alert(7)></template><p>x</p>'],
    ['nested template', '<template><template><a href="javascript:alert(1)">x</a></template></template>'],
    ['iframe srcdoc', '<iframe srcdoc="<script>parent.__pwned=8</script>"></iframe>'],
    [
      'form action',
      '<form action="javascript:alert(1)"><button formaction="javascript:alert(2)">x</button></form>',
    ],
    ['clobbering by id', '<img id="getElementById"><a id="__pwned" href="https://ok.example/">x</a>'],
    ['clobbering by name', '<form name="attributes"><input name="attributes"></form><img name="cookie">'],
    ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(2)">'],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
    ['base hijack', '<base href="https://evil.example/"><a href="/x">x</a>'],
  ])('%s: nothing dangerous survives', (_class, payload) => {
    // The plain paragraph in front guards against a hollow pass: a sanitizer that answered
    // everything with an empty string would satisfy the danger checks, but not the last
    // expectation.
    const clean = sanitizeMarkup(`<p>texto</p>${payload}`);
    expect(dangersIn(clean)).toEqual([]);
    expect(clean).not.toMatch(/<(meta|base|iframe)\b/i);
    expect(clean).toContain('<p>texto</p>');
  });

  it('keeps clobbering names off the document', () => {
    const box = document.createElement('div');
    box.innerHTML = sanitizeMarkup('<img name="cookie"><img id="getElementById"><form name="body"></form>');
    // Named elements shadow properties of `document` only while they are attached to it: with a
    // surviving name, `document.cookie` could yield the picture instead of a string.
    document.body.append(box);
    expect(typeof document.getElementById).toBe('function');
    expect(typeof document.cookie).toBe('string');
    box.remove();
  });

  // `null` as the second value means that the markup must come back unchanged. The https link
  // gains `target` and `rel` from the hook. `#apartado-2` is no absolute address, so `new URL`
  // throws, the `href` goes, and without it the link gets no `target` either.
  it.each([
    ['<h1>Política</h1><p>Uno <b>dos</b> <i>tres</i></p><ul><li>a</li></ul>', null],
    ['<img src="https://cdn.example/logo.png" alt="logo">', null],
    [
      '<a href="https://norvo.example/privacidad">Privacidad</a>',
      '<a href="https://norvo.example/privacidad" target="_blank" rel="noopener noreferrer">Privacidad</a>',
    ],
    ['<a href="#apartado-2">Apartado 2</a>', '<a>Apartado 2</a>'],
  ])('keeps ordinary policy markup: %s', (markup, expected) => {
    expect(sanitizeMarkup(markup)).toBe(expected ?? markup);
  });

  // Values that are not strings are neither converted nor unwrapped: 42 does not become "42", and
  // the `html` field of an object is not read.
  it.each([undefined, null, 42, { html: '<b>x</b>' }, ''])('gives no markup for %j', (value) => {
    expect(sanitizeMarkup(value)).toBe('');
  });
});

// Markup built from the parts that hostile payloads are made of, nested at random.
const tags = ['p', 'a', 'img', 'b', 'div', 'table', 'svg', 'math', 'mtext', 'mglyph', 'noscript', 'template'];
/**
 * The parser reads the content of `style`, `iframe`, `textarea`, `title` and `xmp` as text, so a
 * tag inside one becomes an element only if its wrapper is lost between two readings.
 */
const moreTags = [
  'script',
  'style',
  'iframe',
  'form',
  'input',
  'select',
  'textarea',
  'title',
  'xmp',
  'object',
];
/**
 * `ONLOAD` is in capitals so that handlers are also tried in another letter case.
 */
const attributeNames = ['href', 'src', 'xlink:href', 'onerror', 'onclick', 'ONLOAD', 'style', 'id', 'name'];
const moreAttributeNames = ['action', 'formaction', 'srcdoc', 'title', 'data-x', 'srcset', 'target'];
const attributeValues = fc.oneof(
  fc.constantFrom(
    'javascript:alert(1)',
    ' \tjava&#x09;script:alert(1)',
    '\u0001javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'http://evil.example/',
    'https://ok.example/a',
    '" onerror="alert(1)',
    '</noscript><img src=x onerror=alert(1)>',
    '</title><img src=x onerror=alert(1)>',
    'x',
  ),
  fc.string({ maxLength: 12 }),
);
/**
 * With a quote, that character is taken out of the value so that it cannot close the attribute
 * early: `" onerror="alert(1)` stays whole between single quotes and loses its double quotes
 * between double ones. Without a quote the value goes in raw, so the `>` in `</title><img ...>`
 * ends the tag and the picture becomes an element of its own.
 */
const attribute = fc
  .tuple(
    fc.constantFrom(...attributeNames, ...moreAttributeNames),
    attributeValues,
    fc.constantFrom('"', "'", ''),
  )
  .map(([name, value, quote]) => ` ${name}=${quote}${quote ? value.split(quote).join('') : value}${quote}`);
const text = fc.oneof(
  fc.constantFrom('texto', '<!--', '-->', '<![CDATA[', ']]>', '&lt;', '<', '>', '"'),
  fc.string({ maxLength: 8 }),
);
/**
 * `markup` and `element` build each other through `tie`. `text` stands first because `depthSize`
 * leans towards the first choice as nesting grows, which brings the recursion to an end. When
 * `closed` is false the end tag is left out, so the parser has to repair the tree.
 */
const { markup } = fc.letrec<{ markup: string; element: string }>((tie) => ({
  markup: fc
    .array(fc.oneof({ depthSize: 'small' }, text, tie('element')), { maxLength: 4 })
    .map((parts) => parts.join('')),
  element: fc
    .tuple(
      fc.constantFrom(...tags, ...moreTags),
      fc.array(attribute, { maxLength: 3 }),
      tie('markup'),
      fc.boolean(),
    )
    .map(
      ([tag, attributes, inner, closed]) =>
        `<${tag}${attributes.join('')}>${inner}${closed ? `</${tag}>` : ''}`,
    ),
}));

describe('sanitizing any markup', () => {
  it('is idempotent and leaves no handler and no address other than https', () => {
    fc.assert(
      fc.property(markup, (input) => {
        const clean = sanitizeMarkup(input);
        // The cleaned text must read back as itself, or a later parse could build a tree that was
        // never checked. An empty result passes too; `sanitizeMarkup` gives one when its passes do
        // not settle.
        expect(sanitizeMarkup(clean)).toBe(clean);
        expect(dangersIn(clean)).toEqual([]);
      }),
      { numRuns: 1000 },
    );
  }, 30_000);
});
