/*
 * Drives the cover directive with a loader whose promises the tests settle by hand, so success,
 * failure and overtaking happen at a chosen moment. Each test mounts one div bound to a reactive
 * address; changing that ref re-renders the div and runs the directive's updated hook. Outcomes
 * reach the element through promise callbacks, so they are flushed before the assertions read it.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, ref, withDirectives } from 'vue';
import { COVER_LOADING_CLASS, createCoverBackgroundLoaded } from './coverBackgroundLoaded';

/**
 * Settle functions are parked under their address, so a second load of the same address would
 * replace the first pair.
 */
function controlledLoader() {
  const pending = new Map<string, { resolve: () => void; reject: () => void }>();
  const load = (address: string) => new Promise<void>((resolve, reject) => pending.set(address, { resolve, reject }));
  return { load, pending };
}

async function flush(): Promise<void> {
  await Promise.resolve();
  await nextTick();
}

describe('coverBackgroundLoaded', () => {
  function setup(start: string) {
    const { load, pending } = controlledLoader();
    const directive = createCoverBackgroundLoaded(load);
    const address = ref(start);
    const wrapper = mount({
      setup: () => () => withDirectives(h('div', { class: 'cover' }), [[directive, address.value]]),
    });
    return { address, pending, el: wrapper.element as HTMLElement };
  }

  it('keeps the loading style until the picture has loaded, then covers the area with it', async () => {
    const { pending, el } = setup('https://cdn.test/a.jpg');
    expect(el.classList.contains(COVER_LOADING_CLASS)).toBe(true);
    expect(el.style.backgroundImage).toBe('');
    pending.get('https://cdn.test/a.jpg')!.resolve();
    await flush();
    expect(el.classList.contains(COVER_LOADING_CLASS)).toBe(false);
    expect(el.style.backgroundImage).toBe('url("https://cdn.test/a.jpg")');
    expect(el.style.backgroundSize).toBe('cover');
  });

  it('fetches a new address the same way, and a slower old picture does not win', async () => {
    const { address, pending, el } = setup('https://cdn.test/a.jpg');
    address.value = 'https://cdn.test/b.jpg';
    await nextTick();
    // b settles first and is shown; a settles afterwards, but the directive's state already holds
    // b, so a's callback returns without touching the element.
    pending.get('https://cdn.test/b.jpg')!.resolve();
    pending.get('https://cdn.test/a.jpg')!.resolve();
    await flush();
    expect(el.style.backgroundImage).toBe('url("https://cdn.test/b.jpg")');
    address.value = 'https://cdn.test/c.jpg';
    await nextTick();
    expect(el.classList.contains(COVER_LOADING_CLASS)).toBe(true);
    // The old picture goes as soon as the address changes, not when c arrives.
    expect(el.style.backgroundImage).toBe('');
  });

  it('stays in the loading style when the picture never loads', async () => {
    const { pending, el } = setup('https://cdn.test/missing.jpg');
    // The directive handles the rejection with an empty callback, so it does not surface as an
    // unhandled error.
    pending.get('https://cdn.test/missing.jpg')!.reject();
    await flush();
    expect(el.classList.contains(COVER_LOADING_CLASS)).toBe(true);
    expect(el.style.backgroundImage).toBe('');
  });
});
