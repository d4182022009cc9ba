// @vitest-environment node
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountServer, expectNoPasswordHashes, type AccountTestServer } from './testSupport.js';
import { DEMO_ADDRESSES, DEMO_CUSTOMERS } from './seed.js';
import { type AddressRow } from './addresses.js';
import { type CustomerRow } from './customers.js';
import { regionKnown } from './locations.js';
import { facebookUserId } from './facebookTokens.js';
import { APOSTROPHE_NEIGHBORHOOD, UNSERVED_NEIGHBORHOOD } from '../db/seedIds.js';

/**
 * One server serves all tests of this file, so a test that changed a seeded row would affect those
 * after it.
 */
let s: AccountTestServer;
beforeAll(async () => {
  s = await accountServer();
});
afterAll(async () => {
  expectNoPasswordHashes(s);
  await s.close();
});

const customer = (id: number) =>
  s.deps.db.prepare('SELECT * FROM customers WHERE IDCustomer = ?').get(id) as CustomerRow;
/**
 * Leaves out addresses marked as deleted, which stay in the table.
 */
const addressesOf = (id: number) =>
  s.deps.db.prepare('SELECT * FROM addresses WHERE IDCustomer = ? AND deleted_at IS NULL').all(id) as AddressRow[];

describe('demo customers', () => {
  it('hold the complete, the phoneless and the Facebook case', () => {
    const maria = customer(DEMO_CUSTOMERS.complete.IDCustomer);
    expect(Number(maria.Celular)).toBeGreaterThan(0);
    expect(maria.password_hash).toMatch(/^scrypt\$/);

    const joao = customer(DEMO_CUSTOMERS.withoutCell.IDCustomer);
    // Celular is text, and Number gives 0 for both '0' and an empty string, so either form counts
    // as no phone.
    expect(Number(joao.Celular)).toBe(0);
    expect(joao.password_hash).not.toBe('');
    expect(joao.notification).toBe(0);

    const { email, firstName, lastName } = DEMO_CUSTOMERS.facebook;
    const ana = customer(DEMO_CUSTOMERS.facebook.IDCustomer);
    expect(ana.password_hash).toBe('');
    // Computed from the demo data as the sandbox login does it, so signing in there with this
    // e-mail reaches the seeded row by its Facebook id.
    expect(ana.facebook_id).toBe(facebookUserId(email, firstName, lastName));
    expect(addressesOf(ana.IDCustomer)).toEqual([]);
  });

  it('log in with the e-mails and passwords the README lists', async () => {
    const readme = fs.readFileSync(new URL('./README.md', import.meta.url), 'utf8');
    for (const demo of [DEMO_CUSTOMERS.complete, DEMO_CUSTOMERS.withoutCell]) {
      // E-mail and password must stand on the same README line, each in backticks.
      const row = readme.split('\n').find((line) => line.includes(`\`${demo.email}\``));
      expect(row).toContain(`\`${demo.password}\``);
      expect((await s.login(demo.email, demo.password)).IDCustomer).toBe(demo.IDCustomer);
    }
    expect(readme).toContain(DEMO_CUSTOMERS.facebook.email);
  });

  it('have addresses only in places the address forms offer, the awkward ones included', () => {
    const all = s.deps.db.prepare('SELECT * FROM addresses').all() as AddressRow[];
    // Both sides are sorted the same way, as text. Equal lists also show that the seed skipped no
    // address for want of a region.
    expect(all.map((a) => a.id).sort()).toEqual(Object.values(DEMO_ADDRESSES).sort());
    // Checks the place actually stored, which can differ from the preferred one in the seed. The
    // second argument names the place in a failure.
    for (const a of all)
      expect(regionKnown(s.deps.db, a.state, a.city, a.neighborhood), `${a.city}/${a.neighborhood}`).toBe(true);
    const places = addressesOf(DEMO_CUSTOMERS.complete.IDCustomer).map((a) => a.neighborhood);
    // Fails if the seed had to fall back to another neighbourhood for either of these two.
    expect(places).toEqual(expect.arrayContaining([APOSTROPHE_NEIGHBORHOOD, UNSERVED_NEIGHBORHOOD]));
    expect(all.some((a) => a.city.includes(' '))).toBe(true);
  });
});
