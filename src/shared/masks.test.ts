/*
 * Checks the phone and CPF/CNPJ masks at two levels. The formatters are tested as pure functions
 * from text to shown text, then the directives are mounted on real fields to prove that the model
 * and the field hold the same formatted text. That must be true after mounting, after typing and
 * after the program changes the model.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, nextTick, ref, withDirectives, type Directive } from 'vue';
import { IonInput } from '@ionic/vue';
import { formatCpfCnpj, formatPhone, vCpfCnpjMask, vPhoneMask } from './masks';

describe('formatPhone', () => {
  // Up to ten digits use the 4-4 grouping and the eleventh moves the hyphen: 8533334444 gives (85)
  // 3333-4444, 85999990000 gives (85) 99999-0000. A twelfth digit is cut off before masking.
  it.each([
    ['', ''],
    ['8', '(8'],
    ['85', '(85'],
    ['859', '(85) 9'],
    ['8599999', '(85) 9999-9'],
    ['8533334444', '(85) 3333-4444'],
    ['85999990000', '(85) 99999-0000'],
    ['859999900001', '(85) 99999-0000'],
    ['(85) 9 9999-0000', '(85) 99999-0000'],
    ['abc', ''],
  ])('%j → %j', (text, shown) => {
    expect(formatPhone(text)).toBe(shown);
  });
});

describe('formatCpfCnpj', () => {
  // The twelfth digit switches the layout from CPF to CNPJ, which regroups the digits already
  // shown. Text that is already formatted must come out unchanged, since the directive formats its
  // own output again.
  it.each([
    ['123', '123'],
    ['1234', '123.4'],
    ['1234567', '123.456.7'],
    ['123456789', '123.456.789'],
    ['1234567890', '123.456.789-0'],
    ['12345678901', '123.456.789-01'],
    ['123456789012', '12.345.678/9012'],
    ['1234567890123', '12.345.678/9012-3'],
    ['12345678000195', '12.345.678/0001-95'],
    ['123456780001959', '12.345.678/0001-95'],
    ['123.456.789-01', '123.456.789-01'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
    ['12a34', '123.4'],
  ])('%j → %j', (text, shown) => {
    expect(formatCpfCnpj(text)).toBe(shown);
  });
});

async function settle(): Promise<void> {
  // Several rounds of Vue's queue plus a short timer, because the directive formats once more in a
  // microtask and each correction can cause another render.
  for (let i = 0; i < 4; i++) {
    await nextTick();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

function type(input: HTMLInputElement, text: string): void {
  // Assigning the value fires no event by itself, so the input event that the mask listens to is
  // sent by hand.
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

describe('mask directives hold the shown text in the model', () => {
  it.each<[string, Directive, string, string, string, string]>([
    ['phone', vPhoneMask, '85999990000', '(85) 99999-0000', '853333444455', '(85) 33334-4445'],
    ['CPF/CNPJ', vCpfCnpjMask, '12345678901', '123.456.789-01', '123456780001959', '12.345.678/0001-95'],
  ])('%s on a plain input', async (_name, directive, stored, storedShown, typed, typedShown) => {
    const model = ref(stored);
    // Attached to the document because the mask's second pass after mounting is skipped for an
    // element that is not connected.
    const wrapper = mount(
      {
        directives: { mask: directive },
        setup: () => ({ model }),
        template: '<input v-mask v-model="model">',
      },
      { attachTo: document.body },
    );
    await settle();
    const input = wrapper.element as HTMLInputElement;
    expect([model.value, input.value]).toEqual([storedShown, storedShown]);
    type(input, typed);
    // No wait here: the mask's capture listener rewrites the field before v-model reads it, within
    // the same event.
    expect([model.value, input.value]).toEqual([typedShown, typedShown]);
    // Raw digits written by the program fire no input event; the directive's updated hook has to
    // format them.
    model.value = stored;
    await settle();
    expect([model.value, input.value]).toEqual([storedShown, storedShown]);
    wrapper.unmount();
  });

  it('phone on an ion-input', async () => {
    const model = ref('85999990000');
    const wrapper = mount(
      {
        setup: () => () =>
          withDirectives(
            h(IonInput, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) }),
            [[vPhoneMask]],
          ),
      },
      { attachTo: document.body },
    );
    await settle();
    expect(model.value).toBe('(85) 99999-0000');
    const inner = wrapper.element.querySelector('input')!;
    // The x is stripped, which leaves ten digits and therefore the 4-4 grouping.
    type(inner, '8533334444x');
    await settle();
    expect([model.value, inner.value]).toEqual(['(85) 3333-4444', '(85) 3333-4444']);
    wrapper.unmount();
  });
});
