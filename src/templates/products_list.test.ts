/*
 * Mounts the product list while its root fields are still absent, then fills them to check that
 * the sheet tolerates the gap and reacts to the later data.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_CONTEXT } from '../core/context';
import { createTestContext } from '../testing/testContext';
import ProductsList from './products_list.vue';

describe('variety sheet built at start', () => {
  it('draws empty before the menu has filled its fields, and lists the varieties once it has', async () => {
    const ctx = createTestContext();
    const root = ctx.root as unknown as Record<string, unknown>;
    // Built when the app is idle after its first screen: the menu's code may not have run yet.
    delete root.products_data;
    // Deleted rather than emptied, so the component meets undefined on its first draw.
    delete root.selectedsFlavor;
    const wrapper = mount(ProductsList, {
      global: { provide: { [APP_CONTEXT as symbol]: ctx }, stubs: { IonIcon: true, IonInput: true, IonButton: true } },
    });
    expect(wrapper.findAll('.varieties li')).toHaveLength(0);
    // Flags are keyed by product id as text: "2" marks the entry with id 2, which is why Calabresa
    // alone gets the suffix.
    root.selectedsFlavor = { '2': true };
    root.products_data = [
      { id: 1, name: 'Mussarela', value: '30.00' },
      { id: 2, name: 'Calabresa', value: '32.00' },
    ];
    await nextTick();
    expect(wrapper.findAll('.varieties li').map((li) => li.text())).toEqual([
      expect.stringContaining('Mussarela'),
      expect.stringContaining('Calabresa (SABOR JÁ SELECIONADO)'),
    ]);
  });
});
