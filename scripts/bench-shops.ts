// Shop-list benchmark, run on demand (`npm run bench`): cold start from page load to the first
// shop cards, and one search keystroke from input to rendered cards over 2,000 shops.
// Builds the app once into a temporary folder, serves it with the
// sandbox server on loopback and drives Debian's Chromium.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { CARDS_AFTER_ALL_SHOPS_MS } from '../src/discovery/shopsCtrl';

const SHOP_COUNT = 2000;
const COLD_RUNS = 7;
const KEYSTROKES = [
  'p',
  'pi',
  'piz',
  'pizz',
  'pizza',
  'pizz',
  'piz',
  'pi',
  'p',
  'b',
  'bu',
  'bur',
  'burg',
  'burger',
  'x',
  'xy',
  '1',
  '12',
  'sa',
  'sab',
];
const LOCATION: Record<string, string> = {
  estado: 'CE',
  cidade: 'Fortaleza',
  bairro: 'Aldeota',
  cidadeUF: 'Fortaleza-CE',
};
/** Makes the built app expose its context on `window.__velaroz` (see main.ts). */
const RUN_FLAG = 'velaroz:e2e';

const NAMES = [
  'Pizzaria',
  'Burger',
  'Sushi',
  'Açaí',
  'Lanches',
  'Pastelaria',
  'Churrascaria',
  'Sorveteria',
  'Tapiocaria',
  'Padaria',
];
const CATEGORIES = [
  '<b>Pizzas</b>',
  'Hambúrgueres',
  'Japonesa',
  'Açaí',
  'Lanches',
  'Pastéis',
  'Carnes',
  'Sorvetes',
  'Regional',
  'Padaria',
];

function fakeShops(n: number): unknown[] {
  const shops = [];
  for (let i = 1; i <= n; i++) {
    const k = i % NAMES.length;
    shops.push({
      id: i,
      name: `${NAMES[k]} ${i}`,
      logo: `/logos/${(i % 30) + 1}.svg`,
      category: CATEGORIES[k],
      deliverytime: String(30 + (i % 4) * 10),
      valuedelivery: (i % 8) + 0.5,
      is_open: i % 5 === 0 ? 0 : i % 17 === 0 ? 'offline' : 1,
      hours: [
        { opens: '11:00:00', closes: '14:30:00' },
        { opens: '18:00:00', closes: '23:30:00' },
      ],
      isenta_entrega: i % 4 === 1 ? 60 : 0,
      rating: (i % 50) / 10,
      discount: '',
      address: { street: `Rua ${i}`, neighborhood: 'Aldeota', city: 'Fortaleza' },
    });
  }
  return shops;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

async function openShopList(browser: Browser, base: string, body: string): Promise<{ page: Page; ms: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  await context.addInitScript(
    ({ loc, flag }: { loc: Record<string, string>; flag: string }) => {
      for (const [k, v] of Object.entries(loc)) localStorage.setItem(k, JSON.stringify(v));
      localStorage.setItem(flag, '1');
    },
    { loc: LOCATION, flag: RUN_FLAG },
  );
  const page = await context.newPage();
  await page.route('**/api/app/shops/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.goto('/');
  await page.locator('.shop-card').filter({ visible: true }).first().waitFor();
  // Milliseconds since the navigation started.
  const ms = await page.evaluate(() => performance.now());
  return { page, ms };
}

async function keystrokeTimes(page: Page): Promise<number[]> {
  return page.evaluate(async (texts: string[]) => {
    const app = (window as unknown as { __velaroz?: { ctx?: { root: { filterUser?: string } } } }).__velaroz;
    if (!app?.ctx) throw new Error('window.__velaroz.ctx is not exposed by this build');
    const root = app.ctx.root;
    const times: number[] = [];
    // No named helpers in here: the script runner would wrap them in a helper the page lacks.
    for (const text of texts) {
      const t0 = performance.now();
      root.filterUser = text;
      // Vue renders in a microtask; after the next frame the new cards have been painted.
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      times.push(performance.now() - t0);
    }
    return times;
  }, KEYSTROKES);
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velaroz-bench-'));
  console.log('building the app…');
  execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir`, {
    stdio: 'ignore',
  });
  const settings = {
    ...loadSettings({}),
    dataDir: ':memory:',
    staticDir: outDir,
    logger: false,
    port: 0,
    host: '127.0.0.1',
  };
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const base = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const body = JSON.stringify({ shops: fakeShops(SHOP_COUNT) });
    const cold: number[] = [];
    let keys: number[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      const { page, ms } = await openShopList(browser, base, body);
      cold.push(ms);
      if (run === COLD_RUNS - 1) keys = await keystrokeTimes(page);
      await page.context().close();
    }
    console.log(`shops fed to the list:        ${SHOP_COUNT}`);
    console.log(
      `cold start to first cards:    median ${median(cold).toFixed(0)} ms  (runs: ${cold.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  (includes the ${CARDS_AFTER_ALL_SHOPS_MS} ms the list waits after the answer before showing its cards)`,
    );
    console.log(
      `search keystroke to render:   median ${median(keys).toFixed(1)} ms  (max ${Math.max(...keys).toFixed(1)} ms over ${keys.length})`,
    );
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
