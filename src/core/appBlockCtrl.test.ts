/*
 * Tests the app block check at two levels: the pure mapping from the server's block information to
 * three flags, and the block screen's controller built on that answer. The screen tests share one
 * path: a helper queues an answer on the fake transport and enters the screen, the test lets
 * pending promises settle, then reads the view or taps update and looks at what the fake launcher
 * and browser opened. Fake timers are installed around each test, so nothing waits in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { ok } from '../platform/fake';
import { appBlockCtrl } from './appBlockCtrl';
import { blockFlags, type BlockAnswer } from './block';

const VERSIONS = { APP_CODEVERSION: '200006', APP_VERSION: '2.0.6' };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('block flags', () => {
  // The three flags are independent: status 'ok' with critical 'Y' is critical yet not blocked. An
  // update is flagged only for the reason 'update', and then a difference in either the code
  // version or the version name suffices, as 200007 against 200006 shows. The maintenance row
  // differs in version and still gives no update.
  it.each([
    [
      { block_status: 'pending', block_iscritical: 'N' },
      { appisblocked: true, appisblocked_iscritical: false, appisblocked_forupdate: false },
    ],
    [
      { block_status: 'ok', block_iscritical: 'Y' },
      { appisblocked: false, appisblocked_iscritical: true, appisblocked_forupdate: false },
    ],
    [
      { block_reason: 'update', app_codeversion: '200006', app_version: '2.0.6' },
      { appisblocked: false, appisblocked_iscritical: false, appisblocked_forupdate: false },
    ],
    [
      { block_reason: 'update', app_codeversion: '200007', app_version: '2.0.6' },
      { appisblocked: false, appisblocked_iscritical: false, appisblocked_forupdate: true },
    ],
    [
      { block_reason: 'update', app_codeversion: '200006', app_version: '2.1.0' },
      { appisblocked: false, appisblocked_iscritical: false, appisblocked_forupdate: true },
    ],
    [
      { block_reason: 'maintenance', app_version: '9.9.9' },
      { appisblocked: false, appisblocked_iscritical: false, appisblocked_forupdate: false },
    ],
  ])('%j gives %j', (info, flags) => {
    expect(blockFlags(info, VERSIONS)).toEqual(flags);
  });

  it('a failed check or an answer without block_info changes no flag and calls nothing', async () => {
    const ctx = createTestContext();
    // Starts as true so that a check wrongly resetting the flag to false would be noticed.
    ctx.root.appisblocked = true;
    const callback = vi.fn();
    // One answer per call below: first a success lacking block_info, then a 404.
    ctx.fakes.platform.transport.once('checkappisblock', ok({ update: {} }), { status: 404 });
    ctx.ops.checkAppIsBlocked(callback);
    ctx.ops.checkAppIsBlocked(callback);
    // Advancing by zero moves no clock time but lets the pending promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.root.appisblocked).toBe(true);
    expect(callback).not.toHaveBeenCalled();
  });
});

/**
 * A plain status object is passed on as a failure, and anything else is wrapped as a successful
 * answer. The screen is returned before that answer has been handled, so callers must advance the
 * timers before they read the view.
 */
function blockScreen(answer: BlockAnswer | { status: number }, platform = 'Android') {
  const ctx = createTestContext({ at: '/app/appblock', platform: { devicePlatform: platform } });
  ctx.root.user_device_info = { platform };
  ctx.fakes.platform.transport.on('checkappisblock', 'status' in answer ? answer : ok(answer));
  const c = appBlockCtrl(ctx);
  c.beforeEnter();
  return { ctx, c };
}

/**
 * Both versions are newer than the running app's, which makes this a real update. The overrides
 * touch only the update part. The image in the reason is there to be stripped: the expected text
 * keeps just the paragraph.
 */
const updateAnswer = (over: Partial<BlockAnswer['update']> = {}, critical = 'N'): BlockAnswer => ({
  block_info: {
    block_status: 'pending',
    block_iscritical: critical,
    block_reason: 'update',
    app_codeversion: '200007',
    app_version: '2.1.0',
  },
  update: {
    update_reason: '<p>Novo cardápio</p><img src=javascript:alert(1) onerror=alert(1)>',
    app_version: '2.1.0',
    android: 'Y',
    ios: 'N',
    ...over,
  },
});

describe('block screen', () => {
  it('an update: heading, the text line by line, the store link of APP_ID on Android', async () => {
    const { ctx, c } = blockScreen(updateAnswer());
    // The overlay is already up before the answer arrives, and must be gone once it has been
    // handled.
    expect(ctx.fakes.ui.loading.requested).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    const v = c.view();
    expect(v.heading).toBe('Ebaaa... Nova atualização disponível!');
    expect(v.subline).toBe('Disponibilizamos uma nova versão para download.');
    // Splitting at the breaks turns blank lines into empty entries. The current version comes from
    // the app, the new one from the answer.
    expect(v.textHtml.split('<br>')).toEqual([
      'O que há de novo nessa atualização?',
      '',
      '<p>Novo cardápio</p>',
      '',
      '<b>Versão atual:</b> 2.0.6',
      '<b>Nova versão:</b> 2.1.0',
      '<b>Tipo de atualização:</b> Periódica',
    ]);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    c.update();
    // Opening the link is asynchronous too, so it needs its own flush.
    await vi.advanceTimersByTimeAsync(0);
    // The store app takes its own link; no page opens.
    expect(ctx.fakes.platform.launcher.opened).toEqual(['market://details?id=br.com.velaroz.delivery']);
    expect(ctx.fakes.platform.browser.opened).toEqual([]);
  });

  // A launcher that resolves to false and one that rejects must both lead to the web page.
  it.each([
    ['takes nothing', () => Promise.resolve(false)],
    ['fails', () => Promise.reject(new Error('no activity'))],
  ])('on Android, when the launcher %s, the store web page opens instead', async (_n, result) => {
    const { ctx, c } = blockScreen(updateAnswer());
    await vi.advanceTimersByTimeAsync(0);
    ctx.fakes.platform.launcher.open = result;
    c.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.platform.browser.opened).toEqual([
      { url: 'https://play.google.com/store/apps/details?id=br.com.velaroz.delivery', addressBar: true },
    ]);
  });

  // Each platform obeys its own flag: in the second row android is still 'Y', yet iOS gets no
  // link. A null link means that tapping update opens nothing.
  it.each([
    ['iOS', { ios: 'Y' }, 'https://apps.apple.com/br/app/velaroz-delivery/id0000000000'],
    ['iOS', { ios: 'N' }, null],
    ['Android', { android: 'N' }, null],
  ])('on %s with %j the update link is %s', async (platform, over, link) => {
    const { ctx, c } = blockScreen(updateAnswer(over), platform);
    await vi.advanceTimersByTimeAsync(0);
    c.update();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.platform.browser.opened.map((o) => o.url)).toEqual(link ? [link] : []);
    expect(ctx.fakes.platform.launcher.opened).toEqual([]);
  });

  it('a critical update says so and stops the menu being dragged open', async () => {
    const { ctx, c } = blockScreen(updateAnswer({}, 'Y'));
    await vi.advanceTimersByTimeAsync(0);
    expect(c.view().textHtml).toContain('<b>Tipo de atualização:</b> Crítica/Obrigatória');
    expect(ctx.fakes.ui.menuSwipeEnabled).toBe(false);
  });

  // The versions sent equal the running ones, so even the reason 'update' falls into this general
  // layout, with an empty line under the heading.
  it.each([
    ['userblocked', 'Parece que sua conta foi bloqueada ou suspensa, entenda:'],
    ['maintenance', 'Nossa plataforma se encontra em manutenção:'],
    ['update', ''],
  ])(
    'a %s block that is not an update: "Opsss..." with its line and the reason text, sanitized',
    async (reason, line) => {
      const { c } = blockScreen({
        block_info: {
          block_status: 'pending',
          block_reason: reason,
          app_codeversion: '200006',
          app_version: '2.0.6',
          block_reasontext: 'Fale <b>conosco</b><script>alert(1)</script>',
          block_action: 'contact',
          block_button: 'Falar com o suporte',
        },
      });
      await vi.advanceTimersByTimeAsync(0);
      // Only the listed fields are compared. The script element is gone from the text while the
      // bold markup survives.
      expect(c.view()).toMatchObject({
        heading: 'Opsss... Algo está errado!',
        subline: line,
        textHtml: 'Fale <b>conosco</b>',
        extraButton: 'Falar com o suporte',
        showUpdate: false,
      });
    },
  );

  it('a failed check hides the overlay and keeps the last text', async () => {
    const { ctx, c } = blockScreen({ block_info: { block_status: 'pending', block_reasontext: 'Antes' } });
    await vi.advanceTimersByTimeAsync(0);
    // The earlier answer is dropped first, so that entering the screen again meets the 404. The
    // text 'Antes' can then only come from the first visit.
    ctx.fakes.platform.transport.reset();
    ctx.fakes.platform.transport.on('checkappisblock', { status: 404 });
    c.beforeEnter();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.ui.loading.requested).toBe(false);
    expect(c.view().textHtml).toBe('Antes');
  });
});
