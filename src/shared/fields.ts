import type { Directive } from 'vue';
import { caretToEnd, fieldText, getPlaceholder, setFieldText, setPlaceholder } from './fieldElement';

export type FieldKind = 'text' | 'email' | 'phone' | 'number' | 'password' | 'textarea';

/** After a key press in a phone or number field the caret goes to the end this much later. */
export const CARET_TO_END_DELAY_MS = 100;

const WELL_FORMED_EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;

export function isWellFormedEmail(text: string): boolean {
  return WELL_FORMED_EMAIL.test(text.trim());
}

/**
 * The value a field hands over: passwords exactly as typed; e-mail fields nothing while the
 * text is not a well-formed address; every other field without surrounding white space.
 */
export function fieldValue(kind: 'email', text: unknown): string | undefined;
export function fieldValue(kind: FieldKind, text: unknown): string | undefined;
export function fieldValue(kind: FieldKind, text: unknown): string | undefined {
  if (text === undefined || text === null) return kind === 'email' ? undefined : '';
  const raw = String(text);
  if (kind === 'password') return raw;
  const trimmed = raw.trim();
  if (kind === 'email') return isWellFormedEmail(trimmed) ? trimmed : undefined;
  return trimmed;
}

interface FieldState {
  kind: FieldKind;
  savedPlaceholder: string | null;
  caretTimer: ReturnType<typeof setTimeout> | null;
  remove: () => void;
}

const states = new WeakMap<HTMLElement, FieldState>();

const HIDES_PLACEHOLDER: ReadonlySet<FieldKind> = new Set(['phone', 'number', 'textarea']);
const CARET_AT_END: ReadonlySet<FieldKind> = new Set(['phone', 'number']);
const TRIMMED: ReadonlySet<FieldKind> = new Set(['text', 'email', 'phone', 'number']);

function kindOf(value: unknown, arg: string | undefined): FieldKind {
  const kind = (typeof value === 'string' ? value : arg) ?? 'text';
  return (['text', 'email', 'phone', 'number', 'password', 'textarea'] as const).includes(kind as FieldKind)
    ? (kind as FieldKind)
    : 'text';
}

/**
 * `v-field="'phone'"` (or `v-field:phone`) on an input, text area, ion-input or ion-textarea:
 * hides the placeholder while focused (phone, number, text area), moves the caret to the end
 * after every key press (phone, number) and, on leaving, trims the shown text and hands it over
 * (every kind but password and text area).
 */
export const vField: Directive<HTMLElement, FieldKind | undefined> = {
  mounted(el, binding) {
    const state: FieldState = {
      kind: kindOf(binding.value, binding.arg),
      savedPlaceholder: null,
      caretTimer: null,
      remove: () => {},
    };
    const onFocus = () => {
      if (!HIDES_PLACEHOLDER.has(state.kind) || state.savedPlaceholder !== null) return;
      state.savedPlaceholder = getPlaceholder(el);
      setPlaceholder(el, '');
    };
    const onBlur = () => {
      if (state.savedPlaceholder !== null) {
        setPlaceholder(el, state.savedPlaceholder);
        state.savedPlaceholder = null;
      }
      if (TRIMMED.has(state.kind)) {
        const text = fieldText(el);
        if (text.trim() !== text) setFieldText(el, text.trim());
      }
    };
    const onKeyUp = () => {
      if (!CARET_AT_END.has(state.kind)) return;
      if (state.caretTimer) clearTimeout(state.caretTimer);
      state.caretTimer = setTimeout(() => {
        state.caretTimer = null;
        caretToEnd(el);
      }, CARET_TO_END_DELAY_MS);
    };
    // focusin/focusout bubble up from the native field inside an Ionic host.
    el.addEventListener('focusin', onFocus);
    el.addEventListener('focusout', onBlur);
    el.addEventListener('keyup', onKeyUp);
    state.remove = () => {
      el.removeEventListener('focusin', onFocus);
      el.removeEventListener('focusout', onBlur);
      el.removeEventListener('keyup', onKeyUp);
      if (state.caretTimer) clearTimeout(state.caretTimer);
    };
    states.set(el, state);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.kind = kindOf(binding.value, binding.arg);
  },
  beforeUnmount(el) {
    states.get(el)?.remove();
    states.delete(el);
  },
};
