// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../testing.js';

let dir: string;
let t: TestServer;
// The files must exist before the server starts, because it looks for index.html just once, while
// registering the web app.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velaroz-dist-'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'assets', 'main.js'), 'console.log(1)');
  // What the build writes next to a file worth compressing.
  fs.writeFileSync(path.join(dir, 'assets', 'main.js.br'), brotliCompressSync('console.log(1)'));
  t = await createTestServer({ staticDir: dir });
});
// The server is closed before its folder is removed.
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// '/' is answered by the static plugin's index; the `/app/` paths match no file and get the page
// from the not-found handler.
it.each(['/', '/app/shops', '/app/shop-detail/12'])('answers %s with the app page', async (url) => {
  const res = await t.request({ url, apiToken: null });
  expect(res.status).toBe(200);
  expect(res.body).toContain('<title>app</title>');
});

it('serves the built files and answers 404 for missing ones and unknown API paths', async () => {
  expect((await t.request({ url: '/assets/main.js', apiToken: null })).body).toBe('console.log(1)');
  // The extension marks this as a file, so it gets a 404 instead of the app page.
  expect((await t.request({ url: '/assets/missing.js', apiToken: null })).status).toBe(404);
  // The helper sends the API token by default, so the 404 is about the path.
  const api = await t.request({ url: '/api/app/no-such-endpoint' });
  expect(api.status).toBe(404);
  expect(api.body.error).toBeTruthy();
});

it('sends the compressed copy to clients that take it, and caches hashed files for good', async () => {
  // The file's `assets` folder is what earns it the 'immutable' header.
  const br = await t.request({ url: '/assets/main.js', apiToken: null, headers: { 'accept-encoding': 'br, gzip' } });
  expect(br.headers['content-encoding']).toBe('br');
  expect(br.headers['cache-control']).toContain('immutable');
  // 'identity' rules out both compressed forms, so the original file must come back as readable
  // text.
  const plain = await t.request({ url: '/assets/main.js', apiToken: null, headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers['content-encoding']).toBeUndefined();
  expect(plain.body).toBe('console.log(1)');
  // The page itself must be checked on every load, or a new build would never reach the phone.
  expect((await t.request({ url: '/', apiToken: null })).headers['cache-control']).toBe('no-cache');
});

it('says how to build the app when there is no build', async () => {
  // A folder that was never created stands for a missing build. This server is separate from `t`,
  // so the test closes it itself.
  const bare = await createTestServer({ staticDir: path.join(dir, 'none') });
  const res = await bare.request({ url: '/app/shops', apiToken: null });
  expect(res.status).toBe(404);
  expect(res.body).toContain('npm run build');
  await bare.close();
});
