/*
 * Checks which addresses iconSvg turns into markup and how iconStrip joins several icons into one
 * picture. The strip is decoded and parsed as XML, so the assertions examine elements and
 * attributes instead of raw text.
 */
import { describe, expect, it } from 'vitest';
import { iconStrip, iconSvg } from './iconSvg';

const ICON =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><path d='M0 0h512v512z'/></svg>";

/**
 * Malformed XML does not make the parser throw; it yields a parsererror element, which the caller
 * checks for.
 */
function stripSvg(url: string): Document {
  const m = /^url\("data:image\/svg\+xml,(.*)"\)$/.exec(url);
  expect(m).not.toBeNull();
  return new DOMParser().parseFromString(decodeURIComponent(m![1]), 'image/svg+xml');
}

describe('bundled icons', () => {
  it('take only icon addresses with SVG markup', () => {
    expect(iconSvg(ICON)).toMatch(/^<svg /);
    for (const bad of ['https://x.test/a.svg', 'data:image/svg+xml;utf8,<img src=x>', ''])
      expect(iconSvg(bad)).toBe('');
  });

  it('line up side by side in one picture, each in its colour, leaving a gap for anything else', () => {
    const doc = stripSvg(
      iconStrip([
        [ICON, '#555'],
        ['https://x.test/a.svg', '#000'],
        [ICON, 'red" onload="x'],
      ]),
    );
    expect(doc.querySelector('parsererror')).toBeNull();
    // Three slots of 512 make 1536; the rejected second entry keeps its slot, so the third icon
    // starts at 1024.
    expect(doc.documentElement.getAttribute('viewBox')).toBe('0 0 1536 512');
    const cells = [...doc.documentElement.children];
    expect(cells.map((c) => [c.getAttribute('x'), c.getAttribute('fill')])).toEqual([
      ['0', '#555'],
      ['1024', null],
    ]);
    expect(doc.querySelector('[onload]')).toBeNull();
  });
});
