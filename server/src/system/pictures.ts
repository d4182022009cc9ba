/*
 * Draws SVG pictures for shops, products and payment types on request, so no image files are
 * stored. The route takes a kind and a file name, looks up the shop or product name where one is
 * needed, and hands a seed to one of two drawing functions. The seed is hashed, and different
 * parts of the hash choose colours and layout, so the same seed and name give the same picture.
 * Whatever yields no picture ends in one shared 404.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ServerDeps } from '../deps.js';

// Simple pictures drawn on the fly, the same for the same name every time.
const PALETTE = [
  '#e63946',
  '#f4a261',
  '#2a9d8f',
  '#264653',
  '#e76f51',
  '#8d5a97',
  '#3a86ff',
  '#ff006e',
  '#588157',
  '#bc6c25',
];

/**
 * FNV-1a style hash over UTF-16 units. Changing it would recolour every picture.
 */
function hash(s: string): number {
  let h = 2166136261;
  // `Math.imul` keeps the low 32 bits exactly; a plain `*` would exceed the precision of a number
  // and lose them.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // Makes the result unsigned. With a negative hash, `%` would give a negative index and an
  // undefined colour.
  return h >>> 0;
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * 'Bar do Zé' gives 'BZ': 'do' is short and lower-case, so it is dropped, while 'Zé' stays for its
 * capital. When no word qualifies, the first two characters of the name are used.
 */
function initials(name: string): string {
  const words = name.split(/[\s&-]+/).filter((w) => w.length > 2 || /^[A-Z]/.test(w));
  return (
    words
      .slice(0, 2)
      .map((w) => w[0])
      .join('') || name.slice(0, 2)
  ).toUpperCase();
}

export function svgPicture(label: string, seed: string, width: number, height: number, big: string): string {
  const h = hash(seed);
  const bg = PALETTE[h % PALETTE.length];
  // Takes the second colour from higher bits of the hash. For 773, both 773 % 10 and (773 >>> 8) %
  // 10 are 3, so the circle turns white instead of vanishing into the background.
  const fg = PALETTE[(h >>> 8) % PALETTE.length] === bg ? '#ffffff' : PALETTE[(h >>> 8) % PALETTE.length];
  const size = Math.round(Math.min(width, height) * 0.38);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${bg}"/>
<circle cx="${width * 0.82}" cy="${height * 0.2}" r="${Math.min(width, height) * 0.28}" fill="${fg}" opacity="0.35"/>
<text x="50%" y="52%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" font-weight="bold" font-size="${size}" fill="#ffffff">${escapeXml(big)}</text>
<text x="50%" y="90%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(size / 3.2)}" fill="#ffffff">${escapeXml(label)}</text>
</svg>`;
}

/**
 * A shop's cover: a calm backdrop of its colour, without text. The shop screen draws the logo and
 * the name over it, so letters here would only clash with them.
 */
export function svgCover(seed: string, width: number, height: number): string {
  const h = hash(seed);
  const base = PALETTE[h % PALETTE.length];
  const other = PALETTE[(h >>> 8) % PALETTE.length];
  const accent = other === base ? '#ffffff' : other;
  const r = Math.min(width, height);
  // One of three places for the large circle: 120, 400 or 680 on a cover 800 wide. The small
  // circle mirrors it at `width - cx`.
  const cx = [0.15, 0.5, 0.85][(h >>> 16) % 3] * width;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="${base}"/><stop offset="1" stop-color="${base}" stop-opacity="0.7"/>
</linearGradient></defs>
<rect width="100%" height="100%" fill="#1f1f1f"/>
<rect width="100%" height="100%" fill="url(#g)"/>
<circle cx="${cx}" cy="${height * 1.05}" r="${r * 0.75}" fill="${accent}" opacity="0.18"/>
<circle cx="${width - cx}" cy="${-height * 0.1}" r="${r * 0.55}" fill="#ffffff" opacity="0.08"/>
<path d="M0 ${height * 0.72} Q ${width * 0.25} ${height * 0.6} ${width * 0.5} ${height * 0.7} T ${width} ${height * 0.66} V ${height} H 0 Z" fill="#000000" opacity="0.12"/>
</svg>`;
}

/**
 * The route casts to this type without checking, so an unknown kind reaches the end with no
 * picture.
 */
type Kind = 'logos' | 'covers' | 'products' | 'payment';

export const picturesPlugin: FastifyPluginAsync<{ deps: ServerDeps }> = async (app, { deps }) => {
  const { db } = deps;
  const shopName = (id: number): string | undefined =>
    (db.prepare('SELECT name FROM shops WHERE id = ?').get(id) as { name: string } | undefined)?.name;
  const varietyName = (id: number): string | undefined =>
    (db.prepare('SELECT name FROM varieties WHERE id = ?').get(id) as { name: string } | undefined)?.name;

  app.get<{ Params: { kind: string; file: string } }>('/:kind/:file', async (request, reply) => {
    const kind = request.params.kind as Kind;
    // Allows lower-case letters, digits and hyphens before '.svg'.
    const m = /^([a-z0-9-]+)\.svg$/.exec(request.params.file);
    if (!m) return reply.code(404).send({ error: 'Não encontrado' });
    const key = m[1];
    // NaN for a key such as 'visa'; the integer checks below then skip the query.
    const n = Number(key);
    let svg: string | undefined;
    if (kind === 'logos' || kind === 'covers') {
      const name = Number.isInteger(n) ? shopName(n) : undefined;
      if (name)
        svg = kind === 'logos' ? svgPicture('', `logo${n}`, 200, 200, initials(name)) : svgCover(`cover${n}`, 800, 400);
    } else if (kind === 'products') {
      const name = Number.isInteger(n) ? varietyName(n) : undefined;
      if (name) svg = svgPicture(name, `product${n}`, 300, 300, initials(name));
    } else if (kind === 'payment') {
      // Payment pictures need no database row: 'vale-refeicao' is labelled 'vale refeicao' with
      // 'VA' in large letters.
      const label = key.replace(/-/g, ' ');
      svg = svgPicture(label, `payment${key}`, 160, 100, label.slice(0, 2).toUpperCase());
    }
    if (!svg) return reply.code(404).send({ error: 'Não encontrado' });
    // Clients may keep a picture for a day, so a renamed shop can show its old initials that long.
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(svg);
  });
};
