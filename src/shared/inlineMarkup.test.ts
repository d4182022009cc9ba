/*
 * Pins down two string filters whose results go into the page as markup: inlineMarkup for short
 * server texts and iconSvg for bundled icons. A table compares exact output strings, then one
 * mixed input is really parsed, because what the browser builds from the string matters more than
 * its spelling. The icon checks cover both conditions of iconSvg, the address prefix and the svg
 * element behind it.
 */
import { describe, expect, it } from 'vitest';
import { inlineMarkup } from './inlineMarkup';
import { iconSvg } from './iconSvg';
import { search } from 'ionicons/icons';

describe('card category markup without a sanitizer', () => {
  // In the onclick row the opener becomes text, so b is not on the open stack and its closer
  // vanishes as a stray.
  it.each([
    ['plain text', 'Pizzas e Lanches', 'Pizzas e Lanches'],
    [
      'kept formatting, tag names in any case',
      '<B>Pizzas</B> e <em>doces</em><br/>',
      '<b>Pizzas</b> e <em>doces</em><br>',
    ],
    ['character references stay', 'Caf&eacute; &amp; P&#227;o', 'Caf&eacute; &amp; P&#227;o'],
    ['a bare ampersand is escaped', 'Bar & Grill', 'Bar &amp; Grill'],
    ['tags with attributes are text', '<b onclick="x()">A</b>', '&lt;b onclick=&quot;x()&quot;&gt;A'],
    ['other elements are text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['scripts are text', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['links are text', '<a href="javascript:x()">y</a>', '&lt;a href=&quot;javascript:x()&quot;&gt;y&lt;/a&gt;'],
    ['unclosed elements are closed', '<b><i>x', '<b><i>x</i></b>'],
    ['a closer closes what is open inside it; strays are dropped', '<b><i>x</b></u>y', '<b><i>x</i></b>y'],
    ['not a text', 42, ''],
  ])('%s', (_, input, expected) => {
    expect(inlineMarkup(input)).toBe(expected);
  });

  it('parses to formatting elements and text only, whatever comes in', () => {
    // The p opener has an attribute and turns into text; its closer then has nothing to close and
    // is dropped.
    const hostile = '<b>Pizzas</b><svg onload=x()><style>*{}</style><p title="t">q</p>"\'><iframe>';
    const box = document.createElement('div');
    box.innerHTML = inlineMarkup(hostile);
    const elements = [...box.querySelectorAll('*')];
    expect(elements.map((e) => e.tagName)).toEqual(['B']);
    expect(elements.every((e) => e.attributes.length === 0)).toBe(true);
    expect(box.textContent).toContain('<svg onload=x()>');
  });
});

describe('inline icons', () => {
  it('draws bundled icon addresses and nothing else', () => {
    expect(iconSvg(search)).toMatch(/^<svg[\s\S]*<\/svg>$/);
    expect(iconSvg('https://evil.test/x.svg')).toBe('');
    // The prefix matches here, but the content starts with img instead of svg, so the second check
    // rejects it.
    expect(iconSvg('data:image/svg+xml;utf8,<img src=x onerror=alert(1)>')).toBe('');
  });
});
