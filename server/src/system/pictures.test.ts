// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../testing.js';

let t: TestServer;
beforeAll(async () => {
  t = await createTestServer();
});
afterAll(() => t.close());

describe('shop pictures', () => {
  // Cover and logo are fetched for the same shop, to show that the ban on text applies to covers
  // alone.
  it('draws covers without text, so they never clash with the name and logo the shop screen puts on them', async () => {
    // Read from the database, so the test holds whatever shop 1 is called.
    const name = (t.deps.db.prepare('SELECT name FROM shops WHERE id = 1').get() as { name: string }).name;
    const cover = await t.request({ url: '/static/covers/1.svg', apiToken: null });
    expect(cover.status).toBe(200);
    const svg = String(cover.body);
    expect(svg).toMatch(/^<svg /);
    expect(svg).not.toMatch(/<text/);
    expect(svg).not.toContain(name);
    // The logo keeps its initials.
    const logo = await t.request({ url: '/static/logos/1.svg', apiToken: null });
    // One or two plain capitals must fill a whole text element; the empty label element of a logo
    // cannot match.
    expect(String(logo.body)).toMatch(/<text[^>]*>[A-Z]{1,2}<\/text>/);
  });

  it('gives every shop its own steady cover', async () => {
    const a = String((await t.request({ url: '/static/covers/1.svg', apiToken: null })).body);
    const again = String((await t.request({ url: '/static/covers/1.svg', apiToken: null })).body);
    const b = String((await t.request({ url: '/static/covers/9.svg', apiToken: null })).body);
    // Compares the full markup, so anything random or time-based in the drawing would fail.
    expect(again).toBe(a);
    expect(b).not.toBe(a);
  });
});
