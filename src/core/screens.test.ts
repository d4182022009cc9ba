/*
 * Checks how built screens are kept and dropped, first on a bare ScreenRegistry and then through
 * real navigation calls on a test context. The rest covers the route table in both directions,
 * from path to state and back, and the markup made for pop-up bodies. The navigation tests matter
 * most for order: which controllers survive depends on the screen being shown, so each step
 * obtains a controller and then asks the registry whether it still holds that same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenRegistry, screenRegistry } from './screens';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { matchPath, pathForState } from './screenTable';
import { popupBodyMarkup } from './popupBody';

describe('screen registry', () => {
  it('builds once per state and parameters and reuses the built screen', () => {
    const reg = new ScreenRegistry();
    // Both controllers share this one mock, so two calls after three requests mean one build for
    // each distinct shopID.
    const build = vi.fn();
    const make = vi.fn((id: string) => ({ id, build }));
    const a = reg.obtain('app.shop-detail', { shopID: '1' }, () => make('1'));
    expect(reg.obtain('app.shop-detail', { shopID: '1' }, () => make('1'))).toBe(a);
    const b = reg.obtain('app.shop-detail', { shopID: '2' }, () => make('2'));
    expect(b).not.toBe(a);
    expect(build).toHaveBeenCalledTimes(2);
  });

  it('a fresh request rebuilds; discarding keeps only the screen named', () => {
    const reg = new ScreenRegistry();
    const first = reg.obtain('app.find_location', {}, () => ({}));
    // The last argument is `fresh`: it replaces the stored controller even though the key already
    // exists.
    expect(reg.obtain('app.find_location', {}, () => ({}), true)).not.toBe(first);
    const shops = reg.obtain('app.shops', {}, () => ({}));
    const adding = reg.obtain('app.add_product', { IDVariety: '4' }, () => ({}));
    reg.discardAll('app.add_product', { IDVariety: '4' });
    expect(reg.has('app.shops', {}, shops)).toBe(false);
    expect(reg.has('app.add_product', { IDVariety: '4' }, adding)).toBe(true);
  });
});

describe('screens shown through the navigation', () => {
  it('showing the add-product screen leaves only itself built; other screens discard nothing', async () => {
    const ctx = createTestContext({ at: '/app/shops' });
    ctx.fakes.platform.transport.on('checkappisblock', ok({ block_info: { block_status: 'ok' } }));
    const reg = screenRegistry(ctx);
    const shops = reg.obtain('app.shops', {}, () => ({}));
    ctx.ops.goto('/app/cart');
    const cart = reg.obtain('app.cart', {}, () => ({}));
    expect(reg.has('app.shops', {}, shops)).toBe(true);
    expect(ctx.nav.canGoBack()).toBe(true);
    ctx.ops.goto('/app/add_product/4');
    const adding = reg.obtain('app.add_product', { IDVariety: '4' }, () => ({}));
    // The new path itself triggers the discard, before the add-product controller is obtained, so
    // only older screens are lost.
    expect([reg.has('app.shops', {}, shops), reg.has('app.cart', {}, cart)]).toEqual([false, false]);
    // The history is emptied with them: nothing to go back to from the add-product screen.
    expect(ctx.nav.canGoBack()).toBe(false);
    ctx.ops.goto('/app/cart');
    expect(reg.has('app.add_product', { IDVariety: '4' }, adding)).toBe(true);
  });
});

describe('route table', () => {
  it.each([
    ['/app/shop-detail/12', 'app.shop-detail', { shopID: '12' }],
    ['/app/order_tracking/5?x=1', 'app.order_tracking', { IDOrder: '5' }],
    ['/app/shops/', 'app.shops', {}],
  ])('%s is %s %j', (path, state, params) => {
    expect(matchPath(path)).toMatchObject({ screen: { state }, params });
  });

  // The first path lacks '/app', the second lacks its parameter once the trailing slash is cut,
  // and the third has the right length but an unknown last segment.
  it.each(['/find_location', '/app/shop-detail/', '/app/nowhere'])('%s matches no screen', (path) => {
    expect(matchPath(path)).toBeNull();
  });

  it('builds paths from states', () => {
    expect(pathForState('app.add_product', { IDVariety: '3' })).toBe('/app/add_product/3');
  });
});

describe('pop-up bodies', () => {
  it('escape text, list the lines and sanitize markup', () => {
    // Escaping has to come before the newline becomes a br tag, or that tag would be escaped as
    // well.
    expect(popupBodyMarkup({ text: 'a < b\n"c"' })).toBe('a &lt; b<br>&quot;c&quot;');
    expect(popupBodyMarkup({ list: ['Nome <obrigatório>', 'E-mail'] })).toBe(
      '<ul class="popup-list"><li>Nome &lt;obrigatório&gt;</li><li>E-mail</li></ul>',
    );
    expect(popupBodyMarkup({ html: '<b>ok</b><img src=x onerror="alert(1)"><script>x()</script>' })).toBe(
      '<b>ok</b><img src="x" alt="">',
    );
  });
});
