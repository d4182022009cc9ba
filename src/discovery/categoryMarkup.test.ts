/*
 * Mounts a div whose render function reads a ref, so each new value reaches the directive's
 * `updated` hook after a tick.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { vCategoryMarkup } from './categoryMarkup';

describe('vCategoryMarkup', () => {
  it('shows plain names, formatting and escaped texts as the markup reads, and follows changes', async () => {
    const html = ref('Pizzas, Bebidas');
    const w = mount(defineComponent({ setup: () => () => withDirectives(h('div'), [[vCategoryMarkup, html.value]]) }));
    expect(w.element.innerHTML).toBe('Pizzas, Bebidas');
    html.value = '<b>Pizzas</b> &amp; massas';
    await nextTick();
    expect(w.element.querySelector('b')?.textContent).toBe('Pizzas');
    expect(w.element.textContent).toBe('Pizzas & massas');
    // The div now holds a `<b>` and a text node, so the plain name must replace both, not just
    // edit one.
    html.value = 'Lanches';
    await nextTick();
    expect(w.element.innerHTML).toBe('Lanches');
  });
});
