// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { tofUseCtrl } from './tofuseCtrl';

beforeEach(() => {
  // Installed before the screen is built, so the answer comes only when a test advances the clock
  // and the overlay can be seen in between.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Mixes formatting that must survive with three things that must go: a script element, an onerror
 * and an onclick attribute.
 */
const TERMS =
  '<h3>Termos</h3><p>Texto com <b>negrito</b>.</p>' +
  '<script>window.__ran = true</script><img src="x" onerror="window.__ran = true"><p onclick="x()">fim</p>';

describe('terms screen', () => {
  it('loads the first page under the overlay, formatted, with nothing that can run', async () => {
    const ctx = createTestContext({ at: '/app/tofuse' });
    ctx.fakes.platform.transport.on(
      'get_content/?page=termos-e-condicoes-de-uso',
      ok({ pagina: [{ page: 'termos', Content: TERMS }, { Content: 'outra' }] }),
    );
    const c = tofUseCtrl(ctx);
    c.build();
    expect(ctx.fakes.ui.loading.requested).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.ui.loading.requested).toBe(false);

    const box = document.createElement('div');
    box.innerHTML = c.html.value;
    document.body.appendChild(box);
    expect(box.querySelector('p b')?.textContent).toBe('negrito');
    // A script inserted through innerHTML does not run by itself, so the flag below could not
    // reveal a leftover one; this query does.
    expect(box.querySelectorAll('script, [onclick], [onerror]')).toHaveLength(0);
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });

  // The cases are no page at all, a first page whose Content is a number, and an answer without
  // pagina.
  it.each([[{ pagina: [] }], [{ pagina: [{ Content: 5 }] }], [{ other: 1 }]])(
    'answer %j leaves the area empty',
    async (answer) => {
      const ctx = createTestContext({ at: '/app/tofuse' });
      ctx.fakes.platform.transport.on('get_content', ok(answer));
      const c = tofUseCtrl(ctx);
      c.build();
      await vi.advanceTimersByTimeAsync(0);
      expect(c.html.value).toBe('');
    },
  );
});
