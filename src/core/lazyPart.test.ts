/*
 * Mounts components whose code arrives through a loader, and follows them from drawing nothing,
 * through a failed fetch and its retry, to the loaded part. Promise callbacks and Vue's rendering
 * are flushed by hand, since fake timers control only the retry delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { LAZY_PART_RETRY_MS, lazyPart } from './lazyPart';

const Part = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup(props, { slots, emit }) {
    return () => h('button', { onClick: () => emit('pick', props.label) }, [props.label, slots.default?.()]);
  },
});

async function settle(): Promise<void> {
  // Several turns, because the loader's result passes through chained promise callbacks before the
  // component is set; nextTick then waits for the redraw.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  await nextTick();
}

describe('held-back parts', () => {
  afterEach(() => vi.useRealTimers());

  it('fetch their code once, retry a failed fetch, and pass props, listeners, classes and slots on', async () => {
    vi.useFakeTimers();
    // The second answer carries the Module tag, which is what makes lazyPart take its default
    // export.
    const loader = vi
      .fn<() => Promise<{ default: typeof Part }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Part, [Symbol.toStringTag]: 'Module' } as never);
    const Lazy = lazyPart(loader);
    const picked: string[] = [];
    const w = mount({
      render: () =>
        h('div', [
          h(Lazy, { label: 'Pizzas', class: 'tab', onPick: (v: string) => picked.push(v) }, () => ' (3)'),
          h(Lazy, { label: 'Bebidas' }),
        ]),
    });
    await settle();
    expect(w.findAll('button')).toHaveLength(0);
    // Two instances are drawn, yet they share one fetch and its retry.
    expect(loader).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(LAZY_PART_RETRY_MS);
    await settle();
    const buttons = w.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['Pizzas (3)', 'Bebidas']);
    expect(buttons[0].classes()).toEqual(['tab']);
    await buttons[0].trigger('click');
    expect(picked).toEqual(['Pizzas']);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // With neither the Module tag nor __esModule, the loaded value is used as the component itself.
  it('take a loader that hands the component itself', async () => {
    const w = mount(() =>
      h(
        lazyPart(async () => Part),
        { label: 'Lanches' },
      ),
    );
    await settle();
    expect(w.text()).toBe('Lanches');
  });
});
