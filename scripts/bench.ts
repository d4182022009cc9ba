// First-load benchmark, run on demand (`npm run bench`). Builds the app and the blank Ionic Vue
// page of ../shared/perf-floor (in temporary folders), serves both with the sandbox server from
// the same precompressed files, loads each cold on a slow phone, interleaved, and prints the
// figures next to the blank page's, their ratios and the goals. Then it applies searches to
// 2,000 shops on the same slow CPU. It prints figures; it passes or fails nothing.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { buildServer } from '../server/src/app';
import { loadSettings } from '../server/src/settings';
import { CARDS_AFTER_ALL_SHOPS_MS } from '../src/discovery/shopsCtrl';
import { precompressDir } from './precompress';

/**
 * Unset, zero or non-numeric BENCH_RUNS gives 5.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;
// Next to the main checkout; worktrees sit one level deeper. PERF_FLOOR names it elsewhere.
const FLOOR_SOURCE =
  [process.env.PERF_FLOOR, '../shared/perf-floor', '../../shared/perf-floor']
    .filter((d): d is string => !!d)
    .map((d) => path.resolve(d))
    .find((d) => existsSync(path.join(d, 'package.json'))) ?? path.resolve('../shared/perf-floor');
const CHROMIUM = process.env.CHROME_PATH || '/usr/bin/chromium';
/** A weak 3G link and a cheap phone, as Chromium's developer tools emulate them. */
const PHONE = { latencyMs: 150, downBytesPerS: 204_800, upBytesPerS: 96_000, cpuSlowdown: 4 };
/**
 * Two factors and two times in milliseconds. They are printed beside the figures and do not change
 * the exit code.
 */
const GOALS = { bytesRatio: 1.3, paintSlack: 1.1, searchMedianMs: 16, searchWorstMs: 33 };
const SHOP_COUNT = 2000;
/**
 * Written to localStorage before the app's scripts run, so the app starts as it does for a
 * customer who has already chosen a place.
 */
const LOCATION: Record<string, string> = {
  estado: 'CE',
  cidade: 'Fortaleza',
  bairro: 'Aldeota',
  cidadeUF: 'Fortaleza-CE',
};

// Each of the first ten brings ten cards that were not on screen; the rest narrow, widen or empty the list.
const SEARCHES = [
  'pizzaria',
  'burger',
  'sushi',
  'açaí',
  'lanches',
  'pastelaria',
  'churrascaria',
  'sorveteria',
  'tapiocaria',
  'padaria',
  'p',
  'pi',
  'piz',
  'pizz',
  'pizza 1',
  'pizza 12',
  'xyz',
  '7',
  'sushi 3',
  '',
];
/**
 * Twenty searches twice give 40 timings. The list ends with the empty text, so the second pass
 * starts from the unfiltered shops.
 */
const PASSES = 2;

/**
 * Paired with CATEGORIES by index: both lists need the same length and order.
 */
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
  '<i>Pães</i> e doces',
];

/**
 * Fields depend only on the index, so every run gets the same data. Shop 17 is "Sorveteria 17",
 * with delivery in 40 minutes for 1.5, rating 1.7 and is_open 'offline'. Shop 85 divides by both 5
 * and 17, and the test for 5 comes first, so it gets 0.
 */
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

/**
 * Sorts a copy, so the caller's run order survives for the list of runs printed at the end. An
 * even count averages the middle two: 10, 20, 40, 100 gives 30. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

const runsOf = (xs: number[]): string => xs.map((x) => x.toFixed(0)).join(', ');

/** Builds the blank page from a writable copy, the way its README says. */
function buildFloor(work: string): string {
  const dir = path.join(work, 'floor');
  // The copy keeps the source's permissions, so chmod makes it writable for the install and the
  // build, which both write inside it.
  execSync(`cp -r ${JSON.stringify(FLOOR_SOURCE)} ${JSON.stringify(dir)} && chmod -R u+w ${JSON.stringify(dir)}`);
  execSync('npm ci --prefer-offline --no-audit --no-fund', { cwd: dir, stdio: 'ignore' });
  execSync('npx vite build', { cwd: dir, stdio: 'ignore' });
  const dist = path.join(dir, 'dist');
  // Has to follow the build, which creates the files to compress, and precede serve() on this
  // folder.
  precompressDir(dist);
  return dist;
}

/** The app as shipped; `testHooks` adds the context on `window.__velaroz` that the searches drive. */
function buildApp(work: string, testHooks = false): string {
  // Separate folders, because --emptyOutDir would otherwise let the second build wipe the first.
  const dist = path.join(work, testHooks ? 'app-hooks' : 'app');
  // VITE_TEST_HOOKS is set in both cases, so a value in the caller's shell cannot reach the plain
  // build. JSON.stringify quotes the path for the shell.
  execSync(`npx vite build --outDir ${JSON.stringify(dist)} --emptyOutDir`, {
    stdio: 'ignore',
    env: { ...process.env, VITE_TEST_HOOKS: testHooks ? '1' : '' },
  });
  return dist;
}

async function serve(staticDir: string): Promise<{ base: string; close: () => Promise<void> }> {
  // The overrides come after the loaded settings so that they win. Each server gets its own
  // in-memory database and a port picked by the system.
  const settings = { ...loadSettings({}), dataDir: ':memory:', staticDir, logger: false, port: 0, host: '127.0.0.1' };
  const server = await buildServer(settings);
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  // address() can also be a string or null by its type, hence the check before reading the port.
  const port = typeof address === 'object' && address ? address.port : 0;
  return { base: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/**
 * Must run before page.goto, or the first requests would go out at full speed. The searches pass
 * `network` as false: their shop answer is stubbed and only CPU time matters.
 */
async function slowPhone(context: BrowserContext, page: Page, network: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // Switches off the browser's HTTP cache, so files are fetched from the server again.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE.latencyMs,
      downloadThroughput: PHONE.downBytesPerS,
      uploadThroughput: PHONE.upBytesPerS,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
}

/** Notes, on `window.__paintAt`, the end of the frame in which the first shop card is on a shown page. */
function watchFirstCard(): void {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module.
  const w = window as unknown as { __paintAt?: number };
  const obs = new MutationObserver(() => {
    const cards = document.querySelectorAll('.shop-card');
    if (![...cards].some((e) => e.checkVisibility() && !e.closest('.ion-page-hidden, .ion-page-invisible'))) return;
    // Stops at the first card; later changes to the list must not move the recorded time.
    obs.disconnect();
    // A frame callback runs before its frame is painted. A message posted from it is handled as a
    // separate task, which puts the timestamp after the frame's rendering work.
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => (w.__paintAt = performance.now());
      ch.port2.postMessage(null);
    });
  });
  // Class and style are watched too, since a page whose cards are already in the document can
  // become visible by such a change alone.
  obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
}

/**
 * Times are milliseconds from the start of the navigation, on the page's own clock.
 */
interface ColdLoad {
  paintMs: number;
  gzBytes: number;
  files: string[];
  /** The shop-list request: when it left and when its answer had arrived (app only). */
  shops?: { start: number; end: number };
}

/** Gzipped size of the built file behind a URL (every JS and CSS the page fetched). */
function gzSize(dist: string, url: string): number {
  // Compresses the built file again at one fixed level, so app and blank page are measured alike
  // whatever encoding the server sent. Only the URL's path is used, so a query is dropped; a path
  // with no file in the build counts as 0.
  const file = path.join(dist, new URL(url).pathname);
  return existsSync(file) ? gzipSync(readFileSync(file), { level: 9 }).length : 0;
}

/**
 * Loads one page once and returns its paint time with the scripts and styles asked for up to then.
 * The app is timed to its first visible shop card, the blank page to its first contentful paint.
 */
async function coldLoad(kind: 'app' | 'floor', base: string, dist: string): Promise<ColdLoad> {
  // A fresh browser per run: nothing cached, no service worker, no warmed-up process.
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
    if (kind === 'app') {
      await context.addInitScript((loc: Record<string, string>) => {
        for (const [k, v] of Object.entries(loc)) localStorage.setItem(k, JSON.stringify(v));
      }, LOCATION);
      await context.addInitScript(watchFirstCard);
    }
    const page = await context.newPage();
    await slowPhone(context, page, true);
    // Returns once the navigation is committed; the wait below, not the load event, decides when
    // the page is ready.
    await page.goto('/', { waitUntil: 'commit' });
    // Polls until the page has noted a time. The value comes from the page, so polling delay does
    // not enter the figure.
    const paint =
      kind === 'app'
        ? await page.waitForFunction(() => (window as unknown as { __paintAt?: number }).__paintAt, undefined, {
            timeout: 60_000,
          })
        : await page.waitForFunction(
            () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
            undefined,
            { timeout: 60_000 },
          );
    const paintMs = (await paint.jsonValue()) as number;
    const entries = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => ({ name: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })),
    );
    // Counts files by when they were requested: with the paint at 1,800 ms, a script asked for at
    // 1,750 counts even if it arrives later, and one asked for at 1,850 does not. The Set keeps a
    // file requested twice from counting twice.
    const files = [
      ...new Set(
        entries
          .filter((e) => e.start < paintMs && /\.(js|css)(\?|$)/.test(new URL(e.name).pathname))
          .map((e) => e.name),
      ),
    ];
    // Stays undefined for the blank page, which is why `shops` is optional.
    const shopsEntry = entries.find((e) => e.name.includes('/api/app/shops/'));
    return {
      paintMs,
      gzBytes: files.reduce((sum, f) => sum + gzSize(dist, f), 0),
      files: files.map((f) => new URL(f).pathname),
      shops: shopsEntry ? { start: shopsEntry.start, end: shopsEntry.end } : undefined,
    };
  } finally {
    await browser.close();
  }
}

/**
 * `cards` and `expected` let main() check that the list really followed the search; `newCards`
 * picks out the searches that replaced the whole screen.
 */
interface SearchTime {
  text: string;
  ms: number;
  newCards: number;
  cards: number;
  expected: number;
}

/** Applies each search as "Buscar" does, at the start of a frame, timed to the end of that frame. */
async function searchTimes(browser: Browser, base: string): Promise<SearchTime[]> {
  // One page serves all the searches, so each starts from the list the previous one left.
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: base });
  await context.addInitScript((loc: Record<string, string>) => {
    for (const [k, v] of Object.entries(loc)) localStorage.setItem(k, JSON.stringify(v));
  }, LOCATION);
  const page = await context.newPage();
  const body = JSON.stringify({ shops: fakeShops(SHOP_COUNT) });
  // Set up before page.goto, so the very first shop request already gets the 2,000 made-up shops.
  await page.route('**/api/app/shops/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await slowPhone(context, page, false);
  await page.goto('/');
  await page.locator('.shop-card').filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  const texts = Array.from({ length: PASSES }, () => SEARCHES).flat();
  // The callback runs in the page and sees nothing of this module, so the texts go in as an
  // argument and the results come back as plain data.
  const out = await page.evaluate(async (list: string[]) => {
    const app = (
      window as unknown as {
        __velaroz?: {
          ctx?: { ops: { searchP(t: string): void }; api: { models: Record<string, unknown> } };
        };
      }
    ).__velaroz;
    // Needs the build from buildApp(work, true).
    if (!app?.ctx) throw new Error('window.__velaroz.ctx is not exposed by this build (VITE_TEST_HOOKS=1)');
    const ctx = app.ctx;
    const shops = (ctx.api.models.Shops as { shops: unknown[] }).shops;
    // No named helpers in here: the script runner would wrap them in a helper the page lacks.
    const texts = shops.map((s) => {
      // Gathers every nested value of a shop, such as its street and opening hours, into one
      // lower-case text. The separator keeps a search from matching across the end of one value
      // and the start of the next. This text gives the expected count independently of the app's
      // own filter.
      const parts: string[] = [];
      const stack: unknown[] = [s];
      while (stack.length) {
        const v = stack.pop();
        if (v === null || v === undefined) continue;
        if (typeof v === 'object') stack.push(...Object.values(v as object));
        else parts.push(String(v));
      }
      return parts.join('\u0000').toLowerCase();
    });
    const results: { text: string; ms: number; newCards: number; cards: number; expected: number }[] = [];
    for (const text of list) {
      // Shops on screen, by name: a text that brings other shops puts new cards on screen,
      // however the list chooses to draw them.
      const before = new Set(
        [...document.querySelectorAll('.shop-card')]
          .filter((e) => !e.closest('.ion-page-hidden'))
          .map((e) => e.querySelector('.shop-name')?.textContent ?? ''),
      );
      // Starting inside a frame callback gives each search the same starting point; otherwise the
      // wait for the next frame would add a random part to the time.
      const ms = await new Promise<number>((resolve) =>
        requestAnimationFrame(() => {
          const t0 = performance.now();
          ctx.ops.searchP(text);
          // Posted after the search, so it is handled after the frame that draws the result, and
          // the time includes the rendering.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now() - t0);
          ch.port2.postMessage(null);
        }),
      );
      // Cards on hidden cached pages are skipped here as in `before`, or they would inflate the
      // count.
      const now = [...document.querySelectorAll('.shop-card')].filter((e) => !e.closest('.ion-page-hidden'));
      const needle = text.toLowerCase();
      const matching = texts.filter((t) => t.includes(needle)).length;
      // The list is expected to show at most ten cards: "sushi" matches 200 of the shops and
      // expects 10, "xyz" matches none and expects 0.
      results.push({
        text,
        ms,
        newCards: now.filter((e) => !before.has(e.querySelector('.shop-name')?.textContent ?? '')).length,
        cards: now.length,
        expected: Math.min(10, matching),
      });
      // A customer reads the result before the next search: let logos and observers settle.
      await new Promise((r) => setTimeout(r, 400));
    }
    return results;
  }, texts);
  await context.close();
  return out;
}

/**
 * Quick variant with one build and no cold loads. It prints the times without comparing the card
 * counts.
 */
async function searchOnly(work: string, servers: { close: () => Promise<void> }[]): Promise<void> {
  const hooked = await serve(buildApp(work, true));
  // Handed to main()'s list before the browser starts, so main() closes the server even if the
  // launch fails.
  servers.push(hooked);
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const all = (await searchTimes(browser, hooked.base)).map((s) => s.ms);
    console.log(`search: median ${median(all).toFixed(1)} ms, worst ${Math.max(...all).toFixed(1)} ms`);
  } finally {
    await browser.close();
  }
}

/**
 * One Markdown table row: ['a', 'b'] becomes "| a | b |".
 */
function row(cells: string[]): string {
  return `| ${cells.join(' | ')} |`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'velaroz-bench-'));
  // Filled as servers start and emptied by the finally block, which also covers the server that
  // searchOnly adds.
  const servers: { close: () => Promise<void> }[] = [];
  // The early return for BENCH_ONLY awaits its call. Without the await, the finally block would
  // close the server and delete the build while the searches were still running.
  try {
    // BENCH_ONLY=search: only the search figure, for trying a change to the list quickly.
    if (process.env.BENCH_ONLY === 'search') return await searchOnly(work, servers);
    console.log('building the app and the blank page…');
    const appDist = buildApp(work);
    const hooksDist = buildApp(work, true);
    const floorDist = buildFloor(work);
    const app = await serve(appDist);
    const hooked = await serve(hooksDist);
    const floor = await serve(floorDist);
    servers.push(app, hooked, floor);

    const appRuns: ColdLoad[] = [];
    const floorRuns: ColdLoad[] = [];
    // Alternating the two pages spreads any drift in the machine's speed over both medians.
    for (let i = 0; i < RUNS; i++) {
      floorRuns.push(await coldLoad('floor', floor.base, floorDist));
      appRuns.push(await coldLoad('app', app.base, appDist));
      process.stdout.write(`  cold run ${i + 1}/${RUNS}\n`);
    }
    const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    let searches: SearchTime[];
    try {
      searches = await searchTimes(browser, hooked.base);
    } finally {
      await browser.close();
    }
    // A wrong number of cards means the timing measured some other work than the search, so the
    // run stops before printing any figure.
    const wrong = searches.filter((s) => s.cards !== s.expected);
    if (wrong.length) throw new Error(`cards on screen did not follow the search: ${JSON.stringify(wrong)}`);

    const appKb = median(appRuns.map((r) => r.gzBytes)) / 1024;
    const floorKb = median(floorRuns.map((r) => r.gzBytes)) / 1024;
    const appPaint = median(appRuns.map((r) => r.paintMs));
    const floorPaint = median(floorRuns.map((r) => r.paintMs));
    // The app is allowed the blank page's paint, two link latencies and the list's own wait, plus
    // ten percent. With a blank paint of 1,000 ms and a wait of, say, 200 ms, that is (1,000 + 300
    // + 200) × 1.1 = 1,650 ms.
    const paintGoal = (floorPaint + 2 * PHONE.latencyMs + CARDS_AFTER_ALL_SHOPS_MS) * GOALS.paintSlack;
    const all = searches.map((s) => s.ms);
    // Searches that put ten new shops on screen are the costliest to draw, so they get figures of
    // their own.
    const mounting = searches.filter((s) => s.newCards >= 10).map((s) => s.ms);

    console.log(
      `\nPixel 7, ${PHONE.latencyMs} ms latency, ${PHONE.downBytesPerS.toLocaleString('en')} B/s down, ` +
        `${PHONE.upBytesPerS.toLocaleString('en')} B/s up, ${PHONE.cpuSlowdown}× CPU slowdown, cache off; ` +
        `${RUNS} cold runs each, interleaved, medians\n`,
    );
    console.log(row(['figure', 'app', 'blank page', 'ratio', 'goal']));
    console.log(row(['---', '---', '---', '---', '---']));
    console.log(
      row([
        'JS+CSS fetched before the first shop card (returning customer), gzipped',
        `${appKb.toFixed(1)} KB`,
        `${floorKb.toFixed(1)} KB`,
        `${(appKb / floorKb).toFixed(2)}×`,
        `≤ ${GOALS.bytesRatio}×`,
      ]),
    );
    // The ratio column here divides by the goal, not by the blank page's paint: 1,500 ms against a
    // goal of 1,650 prints 0.91×, and anything up to 1.00 meets it.
    console.log(
      row([
        "first shop card painted (returning customer) / the blank page's first paint",
        `${appPaint.toFixed(0)} ms`,
        `${floorPaint.toFixed(0)} ms`,
        `${(appPaint / paintGoal).toFixed(2)}× the goal`,
        `≤ (${floorPaint.toFixed(0)} + 2 × ${PHONE.latencyMs} + ${CARDS_AFTER_ALL_SHOPS_MS}) × ${GOALS.paintSlack} = ${paintGoal.toFixed(0)} ms`,
      ]),
    );
    console.log(
      row([
        `applying a search to ${SHOP_COUNT.toLocaleString('en')} shops, "Buscar" to painted cards, ${PHONE.cpuSlowdown}× CPU`,
        `median ${median(all).toFixed(1)} ms, worst ${Math.max(...all).toFixed(1)} ms; ` +
          `when ten other shops come on screen: median ${median(mounting).toFixed(1)} ms, worst ${Math.max(...mounting).toFixed(1)} ms`,
        '—',
        '—',
        `≤ ${GOALS.searchMedianMs} ms median, ≤ ${GOALS.searchWorstMs} ms worst`,
      ]),
    );
    console.log('\nruns:');
    console.log(`  app first card (ms):      ${runsOf(appRuns.map((r) => r.paintMs))}`);
    console.log(`  blank first paint (ms):   ${runsOf(floorRuns.map((r) => r.paintMs))}`);
    // Runs without a recorded shop request are left out. Starts and answers get separate medians,
    // so the two printed times may come from different runs.
    const shopsStart = appRuns.flatMap((r) => (r.shops ? [r.shops.start] : []));
    const shopsEnd = appRuns.flatMap((r) => (r.shops ? [r.shops.end] : []));
    if (shopsStart.length) {
      console.log(
        `  shop-list request left at median ${median(shopsStart).toFixed(0)} ms, answered at ${median(shopsEnd).toFixed(0)} ms ` +
          `(then the list's own ${CARDS_AFTER_ALL_SHOPS_MS} ms wait)`,
      );
    }
    // Lists the last run's files only, while the sizes above are medians over all runs.
    const lastApp = appRuns[appRuns.length - 1];
    console.log(`  app files before the first card: ${lastApp.files.join(', ')}`);
    console.log(`  blank page files: ${floorRuns[floorRuns.length - 1].files.join(', ')}`);
    console.log(
      `  searches (ms, new cards): ${searches.map((s) => `${JSON.stringify(s.text)} ${s.ms.toFixed(1)}/${s.newCards}`).join(', ')}`,
    );
  } finally {
    // The servers close before the folder goes, because they serve their files from it.
    for (const s of servers) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

// Reached after main()'s finally block, so the cleanup has been tried before the exit with code 1.
main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
