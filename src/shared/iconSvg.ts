// Icons of the icon set (and our own, drawn the same way) are SVG data addresses bundled with
// the app. Drawing them inline needs no icon component, no shadow root and no fetch.
const PREFIX = 'data:image/svg+xml;utf8,';

/** The SVG markup of a bundled icon address; anything else (a server text, a URL) gives nothing. */
export function iconSvg(icon: string): string {
  if (typeof icon !== 'string' || !icon.startsWith(PREFIX)) return '';
  const svg = icon.slice(PREFIX.length);
  return /^<svg[\s>]/.test(svg) && svg.endsWith('</svg>') ? svg : '';
}

const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * Bundled icons side by side in one CSS image (`url(...)`), each filled with its colour: a
 * background picture needs no SVG elements to create or lay out, and one picture for all of them
 * is prepared once, not the first time each icon shows. Icon `k` of `n` shows in a box of the
 * icon's size with `background-size: n*100% 100%` and `background-position-x: k/(n-1)*100%`.
 * An entry that is not a bundled icon leaves its place empty; a colour other than a hex one is
 * left out (the icon's own black).
 */
export function iconStrip(icons: ReadonlyArray<readonly [icon: string, color: string]>): string {
  const cells = icons.map(([icon, color], k) => {
    const svg = iconSvg(icon);
    if (!svg) return '';
    const fill = /^#[0-9a-fA-F]{3,8}$/.test(color) ? ` fill="${color}"` : '';
    return `<svg x="${k * 512}" width="512" height="512"${fill}${svg.slice(4)}`;
  });
  const strip = `<svg xmlns="${SVG_NS}" viewBox="0 0 ${icons.length * 512} 512">${cells.join('')}</svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(strip)}")`;
}
