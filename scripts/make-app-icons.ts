// Writes the installable app's icons into public/icons (run with `npx tsx scripts/make-app-icons.ts`):
// the picture of the app's logo on its main colour, in the sizes phones ask for, plus a maskable
// one whose mark stays inside the circle Android may cut it to. Drawn by Debian's Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';

const OUT = path.join('public', 'icons');
const MAIN = '#c8102e';

/** The mark (the logo's V) on the main colour; `inset` leaves the maskable icon's safe zone. */
function iconSvg(size: number, { rounded, inset }: { rounded: boolean; inset: number }): string {
  const r = rounded ? size * 0.22 : 0;
  const s = size * (1 - 2 * inset);
  const o = size * inset;
  const p = (x: number, y: number) => `${(o + x * s).toFixed(2)} ${(o + y * s).toFixed(2)}`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">` +
    `<rect width="${size}" height="${size}" rx="${r}" fill="${MAIN}"/>` +
    `<path d="M${p(0.26, 0.3)}L${p(0.5, 0.74)}L${p(0.74, 0.3)}" fill="none" stroke="#fff" ` +
    `stroke-width="${(s * 0.12).toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/></svg>`
  );
}

const ICONS = [
  { file: 'icon-192.png', size: 192, rounded: true, inset: 0 },
  { file: 'icon-512.png', size: 512, rounded: true, inset: 0 },
  { file: 'icon-maskable-512.png', size: 512, rounded: false, inset: 0.12 },
  { file: 'apple-touch-icon-180.png', size: 180, rounded: false, inset: 0 },
];

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, 'icon.svg'), iconSvg(512, { rounded: true, inset: 0 }));
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of ICONS) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${iconSvg(icon.size, icon)}`);
      await page.screenshot({ path: path.join(OUT, icon.file), omitBackground: true });
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
