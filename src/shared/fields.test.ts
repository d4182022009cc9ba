/*
 * Checks the value rules of fieldValue on their own, then the v-field directive on a plain input
 * and on an ion-input. Focus and key events are dispatched by hand as bubbling events, which is
 * how the directive hears them on its host. Results are read from the placeholder, the caret
 * position or the bound model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, ref, withDirectives } from 'vue';
import { IonInput } from '@ionic/vue';
import { CARET_TO_END_DELAY_MS, fieldValue, vField, type FieldKind } from './fields';

describe('fieldValue', () => {
  // Missing text becomes '' for a text field but undefined for e-mail. The address pattern wants
  // at least one dot in the domain with characters on both sides, so 'ana@loja' and
  // 'ana@loja..com' both fail.
  it.each<[FieldKind, unknown, string | undefined]>([
    ['text', '  João da Silva ', 'João da Silva'],
    ['phone', ' (85) 99999-0000 ', '(85) 99999-0000'],
    ['number', ' 12 ', '12'],
    ['text', undefined, ''],
    ['password', '  s3nha ', '  s3nha '],
    ['email', ' ana@loja.com.br ', 'ana@loja.com.br'],
    ['email', 'ana@loja', undefined],
    ['email', 'ana@', undefined],
    ['email', 'ana @loja.com', undefined],
    ['email', 'ana@loja..com', undefined],
    ['email', '', undefined],
    ['email', undefined, undefined],
  ])('%s field with %j hands over %j', (kind, text, expected) => {
    expect(fieldValue(kind, text)).toBe(expected);
  });
});

function mountField(kind: FieldKind, start = '') {
  const model = ref(start);
  const wrapper = mount(
    {
      directives: { field: vField },
      // Returning kind and model exposes both to the template, where v-field and v-model share one
      // input; a trimmed text therefore travels back to the ref through an input event.
      setup: () => ({ model, kind }),
      template: '<input v-field="kind" v-model="model" placeholder="Seu telefone">',
    },
    { attachTo: document.body },
  );
  return { model, wrapper, input: wrapper.element as HTMLInputElement };
}

describe('v-field', () => {
  // Real timers must return even after a failed assertion: the ion-input test waits on setTimeout
  // and would hang on a fake clock.
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it.each<[FieldKind, boolean]>([
    ['phone', true],
    ['number', true],
    ['textarea', true],
    ['text', false],
    ['email', false],
  ])('%s field hides its placeholder while focused: %s', async (kind, hides) => {
    const { input } = mountField(kind);
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(input.placeholder).toBe(hides ? '' : 'Seu telefone');
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(input.placeholder).toBe('Seu telefone');
  });

  it.each<[FieldKind, number]>([
    ['phone', 9],
    ['number', 9],
    ['text', 2],
  ])('%s field: caret position 100 ms after a key press is %i', (kind, expected) => {
    // The fake clock has to be in place before keyup, because the handler schedules its timer
    // right then.
    vi.useFakeTimers();
    const { input } = mountField(kind, '(85) 9999');
    input.setSelectionRange(2, 2);
    input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    vi.advanceTimersByTime(CARET_TO_END_DELAY_MS - 1);
    expect(input.selectionStart).toBe(2);
    // This last millisecond completes the delay: phone and number carets jump to 9, the length of
    // '(85) 9999', while text stays at 2.
    vi.advanceTimersByTime(1);
    expect(input.selectionStart).toBe(expected);
  });

  it.each<[FieldKind, string]>([
    ['text', 'Rua A'],
    ['password', '  Rua A '],
  ])('%s field on leaving hands over %j', async (kind, expected) => {
    const { input, model } = mountField(kind);
    input.value = '  Rua A ';
    // The model first receives the untrimmed text. Leaving then rewrites a text field to 'Rua A'
    // and fires a second input event; a password keeps the first value.
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(model.value).toBe(expected);
  });

  it('hides the placeholder of an ion-input through its host', async () => {
    const wrapper = mount(
      { setup: () => () => withDirectives(h(IonInput, { placeholder: 'DDD + número' }), [[vField, 'phone']]) },
      { attachTo: document.body },
    );
    await nextTick();
    // The native input is rendered inside the host after mounting, so the query below needs this
    // pause to find it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const host = wrapper.element as HTMLElement & { placeholder: string };
    const inner = host.querySelector('input')!;
    inner.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(host.placeholder).toBe('');
    inner.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(host.placeholder).toBe('DDD + número');
    wrapper.unmount();
  });
});
