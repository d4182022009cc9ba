/*
 * Mounts the order sheet with hostile markup and checks that formatting survives while the event
 * handler and script do not.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { vSafeHtmlOnDemand } from '../../shared/safeHtmlDirective';
import OrderDetail from './order_detail.vue';

describe('order-detail sheet', () => {
  it('shows the server markup sanitized', async () => {
    const wrapper = mount(OrderDetail, {
      props: {
        id: 1005,
        detail: '<p><b>X-Tudo</b> sem cebola &amp; tomate</p><img src=x onerror="alert(1)"><script>alert(2)</script>',
        close: () => undefined,
      },
      global: { directives: { 'safe-html': vSafeHtmlOnDemand }, stubs: { IonIcon: true } },
    });
    // The body is read only after pending dynamic imports settle and one timer turn passes, since
    // the content may arrive late.
    await vi.dynamicImportSettled();
    await new Promise((r) => setTimeout(r, 0));
    const body = wrapper.get('.order-detail-body').element.innerHTML;
    expect(body).toContain('<b>X-Tudo</b> sem cebola &amp; tomate');
    expect(body).not.toMatch(/onerror|<script/);
  });
});
