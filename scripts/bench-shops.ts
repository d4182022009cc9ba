// Shop-list benchmark, run on demand (`npm run bench`): cold start from page load to the first
// shop cards (with the sandbox's own shops, then with 2,000), and one search keystroke from the
// search text to the painted cards over 2,000 shops. Builds the app once into a temporary folder,
// serves it with the sandbox server on loopback and drives Debian's Chromium.
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { CARDS_AFTER_ALL_SHOPS_MS } from '../src/discovery/shopsCtrl';

const SHOP_COUNT = 2000;
const COLD_RUNS = 7;
const SLOW_RUNS = 3;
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

/** A weak 3G link and a cheap phone's CPU, as Chromium's developer tools emulate them. */
const SLOW_PHONE = { latencyMs: 300, downKbit: 1600, upKbit: 750, cpuSlowdown: 4 };

async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_PHONE.latencyMs,
    downloadThroughput: (SLOW_PHONE.downKbit * 1024) / 8,
    uploadThroughput: (SLOW_PHONE.upKbit * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuSlowdown });
}

/** Gzipped size of what the page loads before the first screen: entry script, its preloads, styles. */
function firstBundleKb(outDir: string): { js: number; css: number } {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)];
  const size = { js: 0, css: 0 };
  for (const [, file, kind] of refs) {
    size[kind as 'js' | 'css'] += gzipSync(readFileSync(path.join(outDir, file))).length / 1024;
  }
  return size;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/**
 * Opens the shop list in a fresh browser context with a stored location. `body` replaces the
 * all-shops answer; without it the sandbox server answers with its own shops.
 */
async function openShopList(
  browser: Browser,
  base: string,
  body?: string,
  slowPhone = false,
): Promise<{ page: Page; ms: number }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  await context.addInitScript(
    ({ loc }: { loc: Record<string, string> }) => {
      for (const [k, v] of Object.entries(loc)) localStorage.setItem(k, JSON.stringify(v));
      // Notes the frame in which the first card is on a shown page, without waiting for a poll.
      const w = window as unknown as { __firstCardAt?: number };
      const obs = new MutationObserver(() => {
        const cards = document.querySelectorAll('.shop-card');
        if (![...cards].some((e) => !e.closest('.ion-page-hidden, .ion-page-invisible'))) return;
        obs.disconnect();
        requestAnimationFrame(() => (w.__firstCardAt = performance.now()));
      });
      obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    },
    { loc: LOCATION },
  );
  const page = await context.newPage();
  if (slowPhone) await throttle(page);
  if (body) {
    await page.route('**/api/app/shops/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
  await page.goto('/');
  await page.locator('.shop-card').filter({ visible: true }).first().waitFor();
  // Milliseconds from the start of the navigation to the first card.
  const at = await page.waitForFunction(() => (window as unknown as { __firstCardAt?: number }).__firstCardAt);
  const ms = (await at.jsonValue()) as number;
  return { page, ms };
}

interface Keystroke {
  ms: number;
  cards: number;
  expected: number;
}

async function keystrokeTimes(page: Page): Promise<Keystroke[]> {
  return page.evaluate(async (texts: string[]) => {
    const app = (
      window as unknown as {
        __velaroz?: { ctx?: { root: { filterUser?: string }; api: { models: Record<string, unknown> } } };
      }
    ).__velaroz;
    if (!app?.ctx) throw new Error('window.__velaroz.ctx is not exposed by this build');
    const root = app.ctx.root;
    const shops = (app.ctx.api.models.Shops as { shops: Record<string, unknown>[] }).shops;
    const out: { ms: number; cards: number; expected: number }[] = [];
    // No named helpers in here: the script runner would wrap them in a helper the page lacks.
    for (const text of texts) {
      const needle = text.toLowerCase();
      const matching = shops.filter((s) => JSON.stringify(Object.values(s)).toLowerCase().includes(needle)).length;
      const t0 = performance.now();
      // What "Buscar" in the search sheet does with the typed text.
      root.filterUser = text;
      // Vue renders in a microtask; after the next frame the new cards have been painted.
      await new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const ms = performance.now() - t0;
      // Cached pages stay in the document, hidden.
      const cards = [...document.querySelectorAll('.shop-card')].filter((e) => !e.closest('.ion-page-hidden')).length;
      out.push({ ms, cards, expected: Math.min(10, matching) });
    }
    root.filterUser = '';
    return out;
  }, KEYSTROKES);
}

function runs(xs: number[]): string {
  return xs.map((x) => x.toFixed(0)).join(', ');
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'velaroz-bench-'));
  console.log('building the app…');
  // A build made for tests: it exposes its context on `window.__velaroz` (see exposeForRuns in src/main.ts).
  execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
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
    const seeded: number[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      const { page, ms } = await openShopList(browser, base);
      seeded.push(ms);
      await page.context().close();
    }
    const body = JSON.stringify({ shops: fakeShops(SHOP_COUNT) });
    const cold: number[] = [];
    let keys: Keystroke[] = [];
    for (let run = 0; run < COLD_RUNS; run++) {
      const { page, ms } = await openShopList(browser, base, body);
      cold.push(ms);
      if (run === COLD_RUNS - 1) keys = await keystrokeTimes(page);
      await page.context().close();
    }
    const slow: number[] = [];
    for (let run = 0; run < SLOW_RUNS; run++) {
      const { page, ms } = await openShopList(browser, base, undefined, true);
      slow.push(ms);
      await page.context().close();
    }
    const wrong = keys.filter((k) => k.cards !== k.expected);
    if (wrong.length) throw new Error(`cards on screen did not follow the search: ${JSON.stringify(wrong)}`);
    const ms = keys.map((k) => k.ms);
    console.log(
      `cold start to first cards, sandbox shops:   median ${median(seeded).toFixed(0)} ms  (runs: ${runs(seeded)})`,
    );
    console.log(
      `cold start to first cards, ${SHOP_COUNT} shops:    median ${median(cold).toFixed(0)} ms  (runs: ${runs(cold)})`,
    );
    console.log(
      `cold start to first cards, sandbox shops, ${SLOW_PHONE.latencyMs} ms / ${SLOW_PHONE.downKbit} kbit/s link, CPU ${SLOW_PHONE.cpuSlowdown}x slower: median ${median(slow).toFixed(0)} ms  (runs: ${runs(slow)})`,
    );
    console.log(
      `  (all include the ${CARDS_AFTER_ALL_SHOPS_MS} ms the list waits after the answer before showing its cards)`,
    );
    console.log(
      `search keystroke to painted cards, ${SHOP_COUNT} shops: median ${median(ms).toFixed(1)} ms  (max ${Math.max(...ms).toFixed(1)} ms over ${ms.length})`,
    );
    const bundle = firstBundleKb(outDir);
    console.log(`first bundle, gzipped: ${bundle.js.toFixed(1)} KB of scripts, ${bundle.css.toFixed(1)} KB of styles`);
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
