// Composition root: the spine plus each feature's root operations. Only this folder knows the
// features and the templates; core and the features never import it.
import type { AppContext } from '../core/context';
import type { FeatureOps } from '../core/rootOps';
import { assembleSpine, type Spine, type SpineParts } from '../core/spine';
import { createDiscoveryOps } from '../discovery';
import { createCartOps } from '../cart/cartOps';
import { createMenuOps } from '../menu';
import { createProfileOps } from '../account/profileOps';
import { createCheckoutOps } from '../cart/checkoutOps';
import { createCustomerAccountOps } from '../account/customerAccount';
import { createOrdersOps } from '../orders/ops';

/**
 * Every feature's root operations, one line per feature. The return type lists every member,
 * so a feature that is left out fails the type check.
 */
export function featureOps(ctx: AppContext): FeatureOps {
  return {
    ...createDiscoveryOps(ctx),
    ...createCartOps(ctx),
    ...createMenuOps(ctx),
    ...createCheckoutOps(ctx),
    ...createProfileOps(ctx),
    ...createCustomerAccountOps(ctx),
    ...createOrdersOps(ctx),
  };
}

/** The context of one run with every feature installed; main.ts and the test context both use it. */
export function assembleApp(parts: SpineParts): Spine {
  return assembleSpine(parts, featureOps);
}
