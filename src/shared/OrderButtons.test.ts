/*
 * Mounts the order button once per status and checks its label together with the callback a click
 * reaches. One function prop must receive the order id exactly once, while the other stays
 * uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import OrderButtons from './OrderButtons.vue';

describe('orderButtons', () => {
  // Matching is case-sensitive: lowercase 'entregue' gets the tracking label, just as a null
  // status does.
  it.each([
    ['Cancelado', 'Detalhes do pedido', 'detail'],
    ['Entregue', 'Detalhes do pedido', 'detail'],
    ['Em preparo', 'Acompanhar pedido', 'tracking'],
    ['Saiu para entrega', 'Acompanhar pedido', 'tracking'],
    ['entregue', 'Acompanhar pedido', 'tracking'],
    [null, 'Acompanhar pedido', 'tracking'],
  ])('status %j shows %j and opens the %s', async (orderstatus, text, opens) => {
    const order_detail = vi.fn();
    const order_tracking = vi.fn();
    const wrapper = mount(OrderButtons, { props: { orderstatus, orderid: 42, order_detail, order_tracking } });
    expect(wrapper.text()).toBe(text);
    await wrapper.trigger('click');
    expect(order_detail.mock.calls).toEqual(opens === 'detail' ? [[42]] : []);
    expect(order_tracking.mock.calls).toEqual(opens === 'tracking' ? [[42]] : []);
  });
});
