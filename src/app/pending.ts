// Stand-ins for the root operations of features that are not built yet. Each is a visible
// no-op, so the type of the root operations stays complete and nothing calls `undefined`.
// When a feature lands, its own factory replaces its line in assemble.ts and its block here goes.
import type { CartOps } from '../core/rootOps';

function notBuilt(name: string): () => void {
  return () => {
    if (import.meta.env?.MODE === 'development') console.warn(`root operation not built yet: ${name}`);
  };
}

/** Cart and checkout: replaced by the cart feature's `createCartOps(ctx)`. */
export function pendingCartOps(): CartOps {
  return { checkHaveProductsIncart: notBuilt('checkHaveProductsIncart') };
}
