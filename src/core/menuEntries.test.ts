/*
 * Checks two menu entries that lead out of the app: the chat with a blank key, and sharing with
 * and without a share sheet. Each test builds its own context, calls the op and reads the outcome
 * from the fakes. Timers are faked, so a test moves the clock itself to let the asynchronous share
 * steps finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext } from '../testing/testContext';
import { defineShareAnywhere } from './spineOps';
import { CHAT_UNAVAILABLE, SHARE_BY_COPY } from './laterOps';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('menu entries that leave the app', () => {
  // Three spaces are a truthy string, so that case fails if the key is tested without trimming it.
  it.each(['', '   '])('without a chat key (%j) the chat says plainly it is not available', (key) => {
    const ctx = createTestContext({ at: '/app/shops', config: { ZOPIMKEY: key } });
    ctx.ops.openChat();
    expect(ctx.fakes.platform.browser.opened).toEqual([]);
    expect(ctx.fakes.ui.topPopup()).toMatchObject({
      title: CHAT_UNAVAILABLE.title,
      text: 'O chat online não está disponível no momento. Fale com a gente pelo e-mail contato@velaroz.com.br.',
    });
  });

  it('without a share sheet the invitation is offered to copy', async () => {
    const ctx = createTestContext({ at: '/app/shops' });
    ctx.fakes.platform.share.available = false;
    defineShareAnywhere(ctx);
    ctx.ops.shareAnywhere();
    // Advancing by 0 ms lets pending promises settle, so the popup exists when it is read below;
    // the wait after the button press does the same for the copy and its toast.
    await vi.advanceTimersByTimeAsync(0);
    const popup = ctx.fakes.ui.topPopup()!;
    expect(popup.title).toBe(SHARE_BY_COPY.title);
    expect(popup.html).toContain('Baixe você também! ;)');
    expect(popup.buttons).toEqual(['Fechar', SHARE_BY_COPY.copy]);
    ctx.fakes.ui.press(SHARE_BY_COPY.copy);
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.platform.share.copied).toEqual([ctx.config.SHARETXT]);
    expect(ctx.fakes.ui.toasts.map((t) => t.text)).toEqual([SHARE_BY_COPY.copied]);
  });

  it('with a share sheet nothing else is shown', async () => {
    const ctx = createTestContext({ at: '/app/shops' });
    defineShareAnywhere(ctx);
    ctx.ops.shareAnywhere();
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.fakes.platform.share.shared).toEqual([ctx.config.SHARETXT]);
    expect(ctx.fakes.ui.popups).toHaveLength(0);
  });
});
