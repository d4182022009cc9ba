/*
 * Checks that the assembled context carries its root operations as functions, and that leaving a
 * feature out is caught by the type checker.
 */
import { describe, expect, it } from 'vitest';
import type { FeatureOps } from '../core/rootOps';
import { createDiscoveryOps } from '../discovery';
import { createCustomerAccountOps } from '../account/customerAccount';
import { createTestContext } from '../testing/testContext';

describe('composition root', () => {
  it('installs every root operation as a function', () => {
    const ctx = createTestContext();
    const missing = Object.entries(ctx.ops).filter(([, op]) => typeof op !== 'function');
    expect(missing).toEqual([]);
    // The filter above sees only keys that exist, so a few operations are also looked up by name.
    for (const name of ['opensearch_modal', 'searchP', 'backToLocationSearch', 'loginPopup', 'goto'] as const) {
      expect(typeof ctx.ops[name]).toBe('function');
    }
  });

  it('a feature left out of the root operations fails the type check', () => {
    const ctx = createTestContext();
    // @ts-expect-error the cart's operations are missing
    const partial: FeatureOps = { ...createDiscoveryOps(ctx), ...createCustomerAccountOps(ctx) };
    // At run time the spread simply lacks the key; only the type check notices the gap.
    expect(partial.checkHaveProductsIncart).toBeUndefined();
  });
});
