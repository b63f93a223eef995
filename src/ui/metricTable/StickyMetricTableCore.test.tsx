/*
 * Renders the table to an HTML string and inspects it with regular expressions, so no DOM is
 * needed. Markup-like strings go in through the text and class callbacks; the test then checks
 * that they add no tags or attributes and decode back to the exact input.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { StickyMetricTableCore } from './StickyMetricTableCore';

const HOSTILE = '<img src=x onerror=alert(1)>';
/**
 * Written unescaped, the first quote would end the class value and leave onmouseover as an
 * attribute of its own.
 */
const HOSTILE_CLASS = 'odd" onmouseover="alert(1)';

/** Every start tag of the markup, as its name and the names of its attributes. */
function tagsOf(html: string): { name: string; attributes: string[] }[] {
  return Array.from(html.matchAll(/<([a-zA-Z][\w-]*)([^>]*)>/g), ([, name = '', rest = '']) => ({
    name: name.toLowerCase(),
    attributes: Array.from(rest.matchAll(/([^\s=/]+)(?:="[^"]*")?/g), ([, attribute = '']) =>
      attribute.toLowerCase(),
    ),
  }));
}

/**
 * The ampersand is decoded last, so a text escaped twice comes back as "&lt;" rather than "<" and
 * fails the comparison.
 */
const unescape = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

describe('the table body markup', () => {
  it('writes hostile cell texts, period texts and row classes as text, never as markup', () => {
    const html = renderToString(
      <StickyMetricTableCore
        rowCount={2}
        columnCount={2}
        corner="Day"
        headerBuilder={(column) => `Column ${column}`}
        periodText={(row) => (row === 0 ? HOSTILE : '1 & 2')}
        cellText={() => HOSTILE}
        rowClassName={(row) => (row === 1 ? HOSTILE_CLASS : undefined)}
      />,
    );

    const tags = tagsOf(html);
    // An unescaped cell or period text would add "img" to this set.
    expect(new Set(tags.map((tag) => tag.name))).toEqual(
      new Set(['div', 'table', 'thead', 'tbody', 'tr', 'th', 'td']),
    );
    const attributes = new Set(tags.flatMap((tag) => tag.attributes));
    expect([...attributes].filter((name) => name.startsWith('on') || name === 'src')).toEqual([]);

    // The texts come back whole, escaped once, in the cells, the row headers and the labels.
    const texts = (pattern: RegExp) => Array.from(html.matchAll(pattern), ([, text = '']) => text);
    expect(texts(/<td>(.*?)<\/td>/g).map(unescape)).toEqual([HOSTILE, HOSTILE, HOSTILE, HOSTILE]);
    expect(texts(/<th scope="row">(.*?)<\/th>/g).map(unescape)).toEqual([HOSTILE, '1 & 2']);
    // Row 0 returns undefined and must have no class attribute, so just row 1 matches.
    expect(texts(/<tr class="([^"]*)">/g).map(unescape)).toEqual([HOSTILE_CLASS]);
    expect(texts(/<div class="([^"]*)">/g).map(unescape)).toContain(HOSTILE_CLASS);
  });
});
