// Icons of the icon set (and our own, drawn the same way) are SVG data addresses bundled with
// the app. Drawing them inline needs no icon component, no shadow root and no fetch.
const PREFIX = 'data:image/svg+xml;utf8,';

/** The SVG markup of a bundled icon address; anything else (a server text, a URL) gives nothing. */
export function iconSvg(icon: string): string {
  if (typeof icon !== 'string' || !icon.startsWith(PREFIX)) return '';
  const svg = icon.slice(PREFIX.length);
  return /^<svg[\s>]/.test(svg) && svg.endsWith('</svg>') ? svg : '';
}

/**
 * A bundled icon as a CSS image (`url(...)`), for drawing it as a mask coloured by the text:
 * no SVG elements to create or lay out. Anything that is not a bundled icon gives `none`.
 */
export function iconImage(icon: string): string {
  const svg = iconSvg(icon);
  return svg ? `url("data:image/svg+xml,${encodeURIComponent(svg)}")` : 'none';
}
