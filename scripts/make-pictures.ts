// Writes the app's small pictures into public/img (run with `npx tsx scripts/make-pictures.ts`).
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';

const OUT = path.join('public', 'img');
const MAIN = '#c8102e';

const svgs: Record<string, string> = {
  'logo.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 40" width="160" height="40"><rect x="2" y="6" width="28" height="28" rx="8" fill="#fff"/><path d="M9 14l7 14 7-14" fill="none" stroke="${MAIN}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><text x="38" y="27" font-family="Arial,Helvetica,sans-serif" font-size="18" font-weight="700" fill="#fff">Velaroz</text></svg>`,
  'logo-color.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 40" width="160" height="40"><rect x="2" y="6" width="28" height="28" rx="8" fill="${MAIN}"/><path d="M9 14l7 14 7-14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/><text x="38" y="27" font-family="Arial,Helvetica,sans-serif" font-size="18" font-weight="700" fill="${MAIN}">Velaroz</text></svg>`,
  'loading.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60" width="60" height="60"><circle cx="30" cy="30" r="26" fill="${MAIN}"/><path d="M18 24l12 20 12-20" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'menu.svg': `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><path d="M3 6h18M3 12h18M3 18h18" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/></svg>`,
};

/**
 * Works bit by bit without a lookup table: each byte is mixed into the low end and shifted out
 * through the reflected CRC-32 polynomial. The register starts as all ones and is inverted at the
 * end, as PNG requires. The last `>>> 0` makes the signed result unsigned, since `writeUInt32BE`
 * in `chunk` throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

/**
 * Lays out one PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data together, so an empty IEND has length 0 but still a real
 * checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

type Rgba = [number, number, number, number];
/** A shape: whether a point (in picture units) is inside, and the box that holds it. */
interface Shape {
  colour: Rgba;
  /**
   * Must hold the whole shape as left, top, right, bottom: `render` never asks `inside` for pixels
   * beyond it. A box that is too small cuts the shape off, one that is too large only costs time.
   */
  box: [number, number, number, number];
  inside(x: number, y: number): boolean;
}

/**
 * Needs the six-digit form: '#c8102e' gives 200, 16, 46, but '#fff' would be read as 0x000fff and
 * give 0, 15, 255.
 */
function hex(colour: string, alpha = 255): Rgba {
  const n = parseInt(colour.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

const disc = (cx: number, cy: number, r: number, colour: string): Shape => ({
  colour: hex(colour),
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
});

/** Angles in turns from the top, clockwise. */
function turnOf(x: number, y: number, cx: number, cy: number): number {
  // Picture y grows downwards, so it is negated to make up positive; with x as the first argument
  // the angle starts at the top and grows to the right. A point straight right of the centre gives
  // 0.25; one straight left gives -0.25, which the next line turns into 0.75.
  const a = Math.atan2(x - cx, -(y - cy)) / (2 * Math.PI);
  return a < 0 ? a + 1 : a;
}

const wedge = (cx: number, cy: number, r: number, from: number, to: number, colour: string): Shape => ({
  colour: hex(colour),
  box: [cx - r, cy - r, cx + r, cy + r],
  inside: (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return false;
    const t = turnOf(x, y, cx, cy);
    // Half-open, so a sample exactly on a border belongs to the wedge that starts there and
    // neighbours do not overlap.
    return t >= from && t < to;
  },
});

/** A line with round ends. */
function line(x1: number, y1: number, x2: number, y2: number, width: number, colour: string): Shape {
  const h = width / 2;
  return {
    colour: hex(colour),
    box: [Math.min(x1, x2) - h, Math.min(y1, y2) - h, Math.max(x1, x2) + h, Math.max(y1, y2) + h],
    inside: (x, y) => {
      const dx = x2 - x1;
      const dy = y2 - y1;
      // This is the squared length, which the projection below divides by. When both ends coincide
      // it would be 0; the 1 then leaves t at 0, and the line becomes a disc of radius h.
      const len = dx * dx + dy * dy || 1;
      // Position of the nearest point along the line, 0 at the first end and 1 at the second.
      // Clamping it makes points past an end measure their distance to that end, which rounds the
      // ends.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len));
      return (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2 <= h * h;
    },
  };
}

function rect(x: number, y: number, w: number, h: number, colour: string, radius = 0): Shape {
  return {
    colour: hex(colour),
    box: [x, y, x + w, y + h],
    inside: (px, py) => {
      if (px < x || py < y || px > x + w || py > y + h) return false;
      // How far the point lies outside the rectangle shrunk by `radius`, per axis; both are above
      // 0 only in the corners. For x 52, y 40 and radius 8, the point (53, 41) gives 7 and 7, and
      // 98 > 64 leaves it out. With radius 0 both are 0 and the corners stay square.
      const qx = Math.max(x + radius - px, 0, px - (x + w - radius));
      const qy = Math.max(y + radius - py, 0, py - (y + h - radius));
      return qx * qx + qy * qy <= radius * radius;
    },
  };
}

function polygon(points: Array<[number, number]>, colour: string): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    colour: hex(colour),
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    inside: (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        // Counts the edges crossed to the right of the point; an odd number means inside. The
        // first test demands ends on different sides of y, so a horizontal edge is skipped and the
        // division never meets yj equal to yi.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
  };
}

/** Paints the shapes in order on a transparent square, 3×3 samples a pixel, as PNG. */
function render(size: number, shapes: Shape[]): Buffer {
  const S = 3;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    // Each PNG row begins with a filter byte, left at 0 for no filter, which is why pixel offsets
    // start at 1. The zeroed buffer also makes untouched pixels fully transparent.
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      // Colour: the mean of the covered samples; opacity: the share of samples covered.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let covered = 0;
      // Keeps only shapes whose box touches this pixel's square. The filter preserves list order,
      // which the painting below depends on.
      const here = shapes.filter((s) => s.box[0] <= x + 1 && s.box[2] >= x && s.box[1] <= y + 1 && s.box[3] >= y);
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) {
          const px = x + (sx + 0.5) / S;
          const py = y + (sy + 0.5) / S;
          let c: Rgba | null = null;
          // No early exit: the last shape that holds the sample wins, so later shapes cover
          // earlier ones.
          for (const s of here) if (s.inside(px, py)) c = s.colour;
          if (!c) continue;
          covered += 1;
          r += c[0];
          g += c[1];
          b += c[2];
          a += c[3];
        }
      // Colour is divided by the covered samples and opacity by all nine, because PNG stores
      // colour not multiplied by alpha. With 3 of 9 samples covered by an opaque shape, the colour
      // stays at full strength and the opacity is 765 / 9 = 85, so edges do not darken.
      if (covered) row.set([r / covered, g / covered, b / covered, a / (S * S)].map(Math.round), 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits a channel, colour type 6 (RGBA), then the standard compression and filter methods and
  // no interlacing. The row layout above must match this.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A grey silhouette on a light disc: the default user picture. */
function defaultUserPng(size = 64): Buffer {
  const c = size / 2;
  const body: Shape = {
    colour: hex('#a0a0a0'),
    box: [0, size * 0.6, size, size],
    // The shoulders are a circle centred near the bottom edge, clipped by the background disc so
    // that no grey reaches the transparent corners. At size 64 its centre is at y 60.8 and its top
    // at about 39.7.
    inside: (x, y) =>
      y > size * 0.6 &&
      (x - c) ** 2 + (y - size * 0.95) ** 2 <= (size * 0.33) ** 2 &&
      (x - c) ** 2 + (y - c) ** 2 <= c * c,
  };
  return render(size, [disc(c, c, c, '#e6e6e6'), disc(c, size * 0.38, size * 0.17, '#a0a0a0'), body]);
}

// Pizza pictures, seen from above: N fractions from the top, clockwise; a filled fraction has
// sauce, cheese and toppings, an empty one shows plain dough.
const PIZZA = 240;
const CRUST = '#c98a3e';
const DOUGH = '#f4e2bf';
const SAUCE = '#c8321e';
const CHEESE = '#f7c948';

/**
 * A repeatable generator: the same seed gives the same sequence, so each run draws the same
 * toppings. Seed 7 first yields about 0.597. Large products are rounded as doubles before the
 * mask, so switching to exact integer arithmetic would move the spots.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    return s / 0x7fffffff;
  };
}

/** Topping spots in the cheese area, the same on every picture. */
const TOPPINGS = (() => {
  const rnd = seeded(7);
  const spots: Array<{ x: number; y: number; kind: number }> = [];
  const c = PIZZA / 2;
  while (spots.length < 26) {
    // The square root spreads spots evenly over the area; without it they would crowd the centre.
    // A draw of 0.597 gives a radius of about 64.9.
    const r = Math.sqrt(rnd()) * 84;
    const a = rnd() * 2 * Math.PI;
    const x = c + r * Math.sin(a);
    const y = c - r * Math.cos(a);
    // A spot within 22 units of an earlier one is dropped and drawn again. The loop ends only at
    // 26 spots, so a count or spacing that cannot fit would never finish. `kind` cycles 0, 1, 2
    // over the accepted spots.
    if (spots.every((s) => (s.x - x) ** 2 + (s.y - y) ** 2 > 22 * 22)) spots.push({ x, y, kind: spots.length % 3 });
  }
  return spots;
})();

function pizzaShapes(n: number, filled: number[], cuts = true): Shape[] {
  const c = PIZZA / 2;
  const shapes: Shape[] = [disc(c + 3, c + 5, 114, '#d9c3a5'), disc(c, c, 114, CRUST), disc(c, c, 104, '#dba55a')];
  // Maps a point to its fraction, counted from 1 like `filled`: with n = 4, a turn of 0.3 gives
  // floor(1.2) + 1 = 2. The minimum keeps a turn that rounds up to 1 in the last fraction.
  const fraction = (x: number, y: number) => Math.min(n, Math.floor(turnOf(x, y, c, c) * n) + 1);
  for (let k = 1; k <= n; k++) {
    const from = (k - 1) / n;
    const to = k / n;
    const isFilled = filled.includes(k);
    shapes.push(wedge(c, c, 98, from, to, isFilled ? SAUCE : DOUGH));
    if (isFilled) shapes.push(wedge(c, c, 92, from, to, CHEESE));
  }
  for (const t of TOPPINGS) {
    // The topping's centre alone decides, so one near a cut may reach slightly into the next
    // fraction.
    if (!filled.includes(fraction(t.x, t.y))) continue;
    if (t.kind === 0) shapes.push(disc(t.x, t.y, 9, '#a3231a'), disc(t.x - 2, t.y - 2, 3, '#c9463a'));
    else if (t.kind === 1) shapes.push(disc(t.x, t.y, 5.5, '#2f3b2a'), disc(t.x, t.y, 2.2, CHEESE));
    else
      shapes.push(
        polygon(
          [
            [t.x - 7, t.y],
            [t.x, t.y - 4],
            [t.x + 7, t.y],
            [t.x, t.y + 4],
          ],
          '#3d8b37',
        ),
      );
  }
  if (cuts && n > 1) {
    for (let k = 0; k < n; k++) {
      const a = (k / n) * 2 * Math.PI;
      shapes.push(line(c, c, c + 104 * Math.sin(a), c - 104 * Math.cos(a), 3, '#8a5a22'));
    }
  }
  return shapes;
}

function pizzaPictures(): Record<string, Buffer> {
  const out: Record<string, Buffer> = {};
  for (let n = 1; n <= 4; n++) {
    // Each bit of the mask is one fraction, and the bound leaves out the mask with all bits set,
    // since the full pizza is drawn once below. For n = 3, mask 5 fills 1 and 3 and is named
    // forma-pizza-3-1-3-min.png; mask 0 gets '0' as its list.
    for (let mask = 0; mask < (1 << n) - 1; mask++) {
      const filled = [...Array(n).keys()].filter((i) => mask & (1 << i)).map((i) => i + 1);
      const name = `forma-pizza-${n}-${filled.length ? filled.join('-') : '0'}-min.png`;
      out[name] = render(PIZZA, pizzaShapes(n, filled));
    }
  }
  out['forma-pizza-full-min.png'] = render(PIZZA, pizzaShapes(1, [1], false));
  out['pizza-decorativa.png'] = render(PIZZA, pizzaShapes(8, [1, 2, 3, 4, 5, 6, 7, 8]));
  return out;
}

// Order status pictures: a coloured badge with a plain sign.
const BADGE = 160;
/**
 * The white disc leaves a ring 12 units wide, and the sign is painted last, on top of it.
 */
function badge(colour: string, sign: Shape[]): Buffer {
  const c = BADGE / 2;
  return render(BADGE, [disc(c, c, 76, colour), disc(c, c, 64, '#ffffff'), ...sign]);
}

/**
 * Coordinates are in the 160-unit badge square. White shapes listed after coloured ones cut them
 * out, as with the inner sheet of 'open.png' and the wheel hubs of 'dispatched.png', so the order
 * within each list matters.
 */
function orderPictures(): Record<string, Buffer> {
  const c = BADGE / 2;
  const tick = (colour: string) => [line(50, 82, 70, 102, 12, colour), line(70, 102, 112, 58, 12, colour)];
  return {
    'open.png': badge(MAIN, [
      rect(52, 40, 56, 80, MAIN, 8),
      rect(60, 50, 40, 62, '#ffffff', 4),
      line(66, 64, 94, 64, 6, MAIN),
      line(66, 80, 94, 80, 6, MAIN),
      line(66, 96, 84, 96, 6, MAIN),
    ]),
    'waiting.png': badge('#e69500', [
      disc(c, c, 40, '#e69500'),
      disc(c, c, 32, '#ffffff'),
      line(c, c, c, 56, 7, '#e69500'),
      line(c, c, 98, 92, 7, '#e69500'),
    ]),
    'accepted.png': badge('#2e7d32', tick('#2e7d32')),
    'dispatched.png': badge('#1565c0', [
      rect(38, 58, 58, 40, '#1565c0', 4),
      polygon(
        [
          [96, 68],
          [114, 68],
          [124, 84],
          [124, 98],
          [96, 98],
        ],
        '#1565c0',
      ),
      disc(56, 104, 11, '#1565c0'),
      disc(56, 104, 5, '#ffffff'),
      disc(108, 104, 11, '#1565c0'),
      disc(108, 104, 5, '#ffffff'),
    ]),
    'delivered.png': badge('#2e7d32', [
      polygon(
        [
          [c, 36],
          [122, 74],
          [38, 74],
        ],
        '#2e7d32',
      ),
      rect(48, 72, 64, 50, '#2e7d32', 2),
      line(62, 96, 76, 110, 8, '#ffffff'),
      line(76, 110, 100, 86, 8, '#ffffff'),
    ]),
    'canceled.png': badge('#b71c1c', [line(56, 56, 104, 104, 12, '#b71c1c'), line(104, 56, 56, 104, 12, '#b71c1c')]),
  };
}

mkdirSync(OUT, { recursive: true });
for (const [name, text] of Object.entries(svgs)) writeFileSync(path.join(OUT, name), text + '\n');
writeFileSync(path.join(OUT, 'default-user-image.png'), defaultUserPng());
// Both sets are rendered in full before the first of their files is written. Existing files are
// overwritten, but pictures whose names are no longer produced stay in the folder.
for (const [dir, pictures] of [
  ['pizzas', pizzaPictures()],
  ['order', orderPictures()],
] as const) {
  mkdirSync(path.join(OUT, dir), { recursive: true });
  for (const [name, png] of Object.entries(pictures)) writeFileSync(path.join(OUT, dir, name), png);
}
console.log(`pictures written to ${OUT}`);
