// Stand-ins for the root operations of features that are not built yet. Each is a visible
// no-op, so the type of the root operations stays complete and nothing calls `undefined`.
// When a feature lands, its own factory replaces its line in assemble.ts and its block here goes.
import type { AccountOps } from '../core/rootOps';

function notBuilt(name: string): () => void {
  return () => {
    if (import.meta.env?.MODE === 'development') console.warn(`root operation not built yet: ${name}`);
  };
}

/** Login, registration and profile completion: replaced by the account feature's `createAccountOps(ctx)`. */
export function pendingAccountOps(): AccountOps {
  return {
    // Without the completion sheet every profile counts as complete, so checkout goes on.
    checkProfileIsComplete: (_customer, callback) => {
      notBuilt('checkProfileIsComplete')();
      callback?.(true);
    },
    addAddressPopup: notBuilt('addAddressPopup'),
    loginPopup: notBuilt('loginPopup'),
    registerPopup: notBuilt('registerPopup'),
  };
}
