// The search sheet's root operations. The sheet is built once at start; its text field
// binds to `root.input.filterUser`, and "Buscar" hands the text to `filterUser`.
import type { AppContext } from '../core/context';
import type { SheetHandle } from '../core/ui';
import type { DiscoveryOps } from '../core/rootOps';

export const SEARCH_SHEET = 'search_modal';

export function createSearchOps(
  ctx: AppContext,
): Pick<DiscoveryOps, 'opensearch_modal' | 'closesearch_modal' | 'searchP'> {
  // The sheet on show, from the tap that opened it until it is hidden by any means.
  let opening: Promise<SheetHandle> | null = null;

  const opensearch_modal = () => {
    // A second tap while it is up must not stack the one built sheet twice.
    if (opening) return;
    const o = ctx.ui.openSheet(SEARCH_SHEET, { animation: 'slide-up' });
    opening = o;
    void o.then((h) =>
      h.hidden.then(() => {
        if (opening === o) opening = null;
      }),
    );
  };
  const closesearch_modal = () => {
    const o = opening;
    opening = null;
    if (o) void o.then((h) => h.hide());
  };
  const searchP = (text: string) => {
    ctx.root.filterUser = text;
    ctx.root.input.filterUser = '';
    ctx.ops.closesearch_modal();
  };
  return { opensearch_modal, closesearch_modal, searchP };
}
