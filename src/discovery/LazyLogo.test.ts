/*
 * Checks when the logo component puts its picture in the DOM, and which of spinner, picture and
 * placeholder shows at each stage. The stub observer replaces the browser's, so a test decides
 * when the logo comes into view by calling `enter()`, and then fires the img's `load` or `error`
 * event by hand. The global stub is removed after each test, and the placeholder cases run without
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LazyLogo from './LazyLogo.vue';

/** An IntersectionObserver the test drives by hand (the logos share one). */
class StubObserver {
  /**
   * The newest instance built, which is how a test reaches the observer the component created for
   * itself.
   */
  static last: StubObserver | null = null;
  private readonly targets = new Set<Element>();
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean; target: Element }>) => void) {
    StubObserver.last = this;
  }
  observe(el: Element): void {
    this.targets.add(el);
  }
  unobserve(el: Element): void {
    this.targets.delete(el);
  }
  disconnect(): void {}
  enter(): void {
    // The entries are built in full before the callback runs, so a callback that calls `unobserve`
    // doesn't disturb the list.
    this.callback([...this.targets].map((target) => ({ isIntersecting: true, target })));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shop logo', () => {
  it('is not fetched before it comes into view, and shows a spinner from then until it has loaded', async () => {
    vi.stubGlobal('IntersectionObserver', StubObserver);
    const w = mount(LazyLogo, { props: { src: 'http://s.test/static/logos/1.svg', alt: 'Logo de Bella' } });
    expect(w.find('img').exists()).toBe(false);

    StubObserver.last!.enter();
    // No tick is awaited after `enter()`, so the img has to be in the DOM by the time the
    // observer's callback returns.
    const img = w.find('img');
    expect(img.attributes('src')).toBe('http://s.test/static/logos/1.svg');
    expect(img.attributes('alt')).toBe('Logo de Bella');
    expect(w.find('.lazy-logo-spinner').exists()).toBe(true);
    expect(w.classes()).not.toContain('loaded');

    await img.trigger('load');
    expect(w.find('.lazy-logo-spinner').exists()).toBe(false);
    expect(w.classes()).toContain('loaded');
  });

  it('drops the old picture at once when the shop changes, and fetches the new one once in view', async () => {
    vi.stubGlobal('IntersectionObserver', StubObserver);
    const w = mount(LazyLogo, { props: { src: 'http://s.test/a.svg' } });
    StubObserver.last!.enter();
    // Keeps hold of the first img element, so its `load` can still be fired after the src has
    // changed.
    const old = w.find('img');
    await old.trigger('load');

    await w.setProps({ src: 'http://s.test/b.svg' });
    expect(w.find('img').exists()).toBe(false);
    expect(w.classes()).not.toContain('loaded');
    // A late answer for the old picture changes nothing.
    await old.trigger('load');
    expect(w.classes()).not.toContain('loaded');

    StubObserver.last!.enter();
    expect(w.find('img').attributes('src')).toBe('http://s.test/b.svg');
    expect(w.find('.lazy-logo-spinner').exists()).toBe(true);
    await w.setProps({ src: '' });
    expect(w.find('.lazy-logo-fallback').exists()).toBe(true);
  });

  it.each([
    ['a logo that fails to load', 'http://s.test/missing.svg', true],
    ['a shop without a logo', '', false],
  ])('shows the placeholder instead of a spinner for %s', async (_, src, triggerError) => {
    const w = mount(LazyLogo, { props: { src } });
    await w.vm.$nextTick();
    // `enter()` isn't called in this test: for a src that isn't empty, the img must be there after
    // one tick.
    if (triggerError) await w.find('img').trigger('error');
    expect(w.find('.lazy-logo-spinner').exists()).toBe(false);
    expect(w.find('img').exists()).toBe(false);
    expect(w.find('.lazy-logo-fallback').exists()).toBe(true);
  });
});
