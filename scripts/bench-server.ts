// Server benchmark, run on demand (`npm run bench:server`): the shop list of the main neighbourhood
// against a bare Fastify route, both served by one child process on loopback and loaded in turn
// from this process over 50 keep-alive connections. Prints requests per second and latencies.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { Pool } from 'undici';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app';
import { MAIN_CITY, MAIN_NEIGHBORHOOD } from '../server/src/db/seedIds';
import { loadSettings, SANDBOX_API_TOKEN } from '../server/src/settings';

/**
 * Also the number of request loops, so each loop has a connection of its own and no request queues
 * in the pool.
 */
const CONNECTIONS = 50;
/**
 * Requests sent in this time load the server but are not counted.
 */
const WARM_UP_MS = 1500;
const RUN_MS = 6000;
const SHOPS_PATH = `/api/app/shops/city/${MAIN_CITY}/neighborhood/${encodeURIComponent(MAIN_NEIGHBORHOOD)}/`;
/**
 * The shop list should reach a tenth of the bare route's rate: 20,000 req/s there asks for 2,000
 * here.
 */
const GOAL_RATIO = 0.1;
const GOAL_P99_MS = 15;

/** In the child: both servers on free loopback ports; their ports go to standard output. */
async function serve(): Promise<void> {
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ hello: 'world' }));
  await bare.listen({ port: 0, host: '127.0.0.1' });
  const settings = { ...loadSettings({ DATA_DIR: ':memory:', LOG: '0', STATIC_DIR: '' }), port: 0 };
  const sandbox = await buildServer(settings);
  await sandbox.listen({ port: 0, host: '127.0.0.1' });
  // A server has an address only once it listens, so the ports are read after both listen calls.
  const port = (s: FastifyInstance) => (s.server.address() as { port: number }).port;
  // The newline tells the parent that the JSON is complete.
  process.stdout.write(`${JSON.stringify({ bare: port(bare), sandbox: port(sandbox) })}\n`);
}

/**
 * Times are in milliseconds. `requests` counts answers read to the end, whatever their status; a
 * request that throws counts only in `failed`.
 */
interface Result {
  requests: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  failed: number;
  bytes: number;
}

/**
 * Closed-loop load: each worker sends its next request once the last answer is read, so a slower
 * server also receives fewer requests.
 */
async function load(port: number, path: string, headers: Record<string, string>): Promise<Result> {
  const pool = new Pool(`http://127.0.0.1:${port}`, { connections: CONNECTIONS, pipelining: 1 });
  const latencies: number[] = [];
  let failed = 0;
  let bytes = 0;
  let measuring = false;
  let stop = false;
  const worker = async () => {
    while (!stop) {
      const started = performance.now();
      try {
        const res = await pool.request({ path, method: 'GET', headers });
        // The body is read to the end so that the connection is free for the next request, and so
        // that the latency covers the whole answer.
        const body = await res.body.text();
        if (measuring) {
          latencies.push(performance.now() - started);
          bytes = body.length;
          if (res.statusCode !== 200) failed++;
        }
      } catch {
        if (measuring) failed++;
      }
    }
  };
  const workers = Array.from({ length: CONNECTIONS }, worker);
  await new Promise((r) => setTimeout(r, WARM_UP_MS));
  measuring = true;
  const started = performance.now();
  await new Promise((r) => setTimeout(r, RUN_MS));
  // Counting ends before the workers stop, so answers that arrive while they finish are left out
  // of both the count and the elapsed time.
  measuring = false;
  const elapsed = performance.now() - started;
  stop = true;
  await Promise.all(workers);
  await pool.close();
  latencies.sort((a, b) => a - b);
  // With 1,000 sorted samples, at(0.99) reads index 990. With none, the index is -1 and the result
  // NaN.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    requests: latencies.length,
    perSecond: (latencies.length / elapsed) * 1000,
    p50: at(0.5),
    p99: at(0.99),
    max: latencies[latencies.length - 1] ?? NaN,
    failed,
    bytes,
  };
}

function line(name: string, r: Result): string {
  const f = (n: number) => n.toFixed(2).padStart(7);
  return (
    `${name.padEnd(26)} ${Math.round(r.perSecond).toString().padStart(7)} req/s   p50 ${f(r.p50)} ms   ` +
    `p99 ${f(r.p99)} ms   max ${f(r.max)} ms   ${r.requests} requests, ${r.failed} failed, ${r.bytes} bytes each`
  );
}

async function main(): Promise<void> {
  // Runs this same file again with --serve, so the servers do not share an event loop with the
  // load generator.
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const ports = await new Promise<{ bare: number; sandbox: number }>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk) => {
        // A chunk may end in the middle of the line, so the text is collected until a newline
        // shows up.
        out += String(chunk);
        const nl = out.indexOf('\n');
        if (nl >= 0) resolve(JSON.parse(out.slice(0, nl)) as { bare: number; sandbox: number });
      });
      // Without this, a child that dies at startup would leave the promise pending. Once the ports
      // have arrived, the rejection has no effect.
      child.on('exit', (code) => reject(new Error(`server process ended (${code})`)));
    });
    console.log(`${CONNECTIONS} connections, ${RUN_MS / 1000} s each after ${WARM_UP_MS / 1000} s of warm-up\n`);
    const bare = await load(ports.bare, '/bare', {});
    console.log(line('bare Fastify route', bare));
    const shops = await load(ports.sandbox, SHOPS_PATH, { 'x-api-token': SANDBOX_API_TOKEN, 'x-api-version': '1.5' });
    console.log(line(`shop list (${MAIN_NEIGHBORHOOD})`, shops));
    const ratio = shops.perSecond / bare.perSecond;
    const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `\nshop list / bare route: ${ratio.toFixed(3)}× (goal ≥ ${GOAL_RATIO}×: ${verdict(ratio >= GOAL_RATIO)}); ` +
        `shop list p99 ${shops.p99.toFixed(2)} ms (goal ≤ ${GOAL_P99_MS} ms: ${verdict(shops.p99 <= GOAL_P99_MS)})`,
    );
  } finally {
    // The child's servers would otherwise go on listening after the benchmark ends or fails.
    child.kill();
  }
}

if (process.argv.includes('--serve')) await serve();
else await main();
