import { Mask } from 'maska';
import type { Directive } from 'vue';
import { caretToEnd, fieldText, isNativeField, setFieldText } from './fieldElement';

const phoneMask = new Mask({ mask: ['(##) ####-####', '(##) #####-####'] });
const cpfCnpjMask = new Mask({ mask: ['###.###.###-##', '##.###.###/####-##'] });

function digitsOf(text: unknown, max: number): string {
  return String(text ?? '')
    .replace(/\D/g, '')
    .slice(0, max);
}

/** At most 11 digits as "(DD) NNNN-NNNN" or "(DD) NNNNN-NNNN", filled in while typing. */
export function formatPhone(text: unknown): string {
  const digits = digitsOf(text, 11);
  return digits ? phoneMask.masked(digits) : '';
}

/** At most 14 digits: a CPF (123.456.789-01) up to 11, a CNPJ (12.345.678/0001-95) from 12. */
export function formatCpfCnpj(text: unknown): string {
  const digits = digitsOf(text, 14);
  return digits ? cpfCnpjMask.masked(digits) : '';
}

type Formatter = (text: unknown) => string;

const listeners = new WeakMap<HTMLElement, (event: Event) => void>();

/** Re-shows (and hands over) the field's text formatted, e.g. after the program filled it. */
function syncFormatted(el: HTMLElement, format: Formatter): void {
  const text = fieldText(el);
  const formatted = format(text);
  if (formatted !== text) setFieldText(el, formatted);
}

/**
 * A mask over a pure formatter. The input is reformatted in the capture phase, before
 * v-model (or Ionic's own input handler) reads it, so the model always holds the shown text.
 */
export function maskDirective(format: Formatter): Directive<HTMLElement> {
  return {
    mounted(el) {
      const onInput = (event: Event) => {
        const target = event.target;
        if (!isNativeField(target)) return;
        const formatted = format(target.value);
        if (formatted === target.value) return;
        target.value = formatted;
        caretToEnd(target);
      };
      listeners.set(el, onInput);
      el.addEventListener('input', onInput, true);
      syncFormatted(el, format);
      // v-model may write the starting value after this directive has mounted.
      queueMicrotask(() => {
        if (el.isConnected) syncFormatted(el, format);
      });
    },
    updated(el) {
      syncFormatted(el, format);
    },
    beforeUnmount(el) {
      const onInput = listeners.get(el);
      if (onInput) el.removeEventListener('input', onInput, true);
      listeners.delete(el);
    },
  };
}

export const vPhoneMask = maskDirective(formatPhone);
export const vCpfCnpjMask = maskDirective(formatCpfCnpj);
