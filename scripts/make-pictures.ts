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

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** A grey silhouette on a light disc: the default user picture. */
function defaultUserPng(size = 64): Buffer {
  const rows: Buffer[] = [];
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const dx = x - c + 0.5;
      const dy = y - c + 0.5;
      const inDisc = dx * dx + dy * dy <= c * c;
      const head = dx * dx + (y - size * 0.38) ** 2 <= (size * 0.17) ** 2;
      const body = y > size * 0.6 && dx * dx + (y - size * 0.95) ** 2 <= (size * 0.33) ** 2;
      const [r, g, b, a] = !inDisc ? [0, 0, 0, 0] : head || body ? [160, 160, 160, 255] : [230, 230, 230, 255];
      row.set([r, g, b, a], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const [name, text] of Object.entries(svgs)) writeFileSync(path.join(OUT, name), text + '\n');
writeFileSync(path.join(OUT, 'default-user-image.png'), defaultUserPng());
console.log(`pictures written to ${OUT}`);
