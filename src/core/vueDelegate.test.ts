/*
 * Checks that a component drawn outside any mounted app still receives its props and the app's
 * provided values, and is properly unmounted on removal.
 */
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, inject, onUnmounted } from 'vue';
import { vueDelegate } from './vueDelegate';

describe('sheets drawn in the app context', () => {
  it('draws the component with its props and what the app provides, and takes it apart on removal', async () => {
    let unmounted = 0;
    const Sheet = defineComponent({
      props: { item: { type: String, required: true } },
      setup(props) {
        // Resolves only through the app context handed to the delegate; without it the text would
        // end in 'undefined'.
        const shop = inject<string>('shop');
        onUnmounted(() => unmounted++);
        return () => h('p', `${props.item} de ${shop}`);
      },
    });
    // Never mounted: only its context (what it provides) is used.
    const app = createApp(Sheet);
    app.provide('shop', 'Pizzaria do Centro');
    const modal = document.createElement('div');
    const delegate = vueDelegate(() => app._context);

    const box = await delegate.attachViewToDom(modal, Sheet, { item: 'Calabresa' }, ['ion-page']);
    expect(box.parentElement).toBe(modal);
    expect(box.className).toBe('ion-page');
    expect(box.textContent).toBe('Calabresa de Pizzaria do Centro');

    await delegate.removeViewFromDom(modal, box);
    // Emptying the element alone would not run `onUnmounted`, so the counter shows a real unmount.
    expect(unmounted).toBe(1);
    expect(box.textContent).toBe('');
  });
});
