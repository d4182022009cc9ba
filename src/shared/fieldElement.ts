// Form directives work on plain inputs and on Ionic's ion-input / ion-textarea, whose native
// element is rendered inside the host (possibly later than the directive is mounted).

export type NativeField = HTMLInputElement | HTMLTextAreaElement;

interface IonicField extends HTMLElement {
  value?: string | number | null;
  placeholder?: string | null;
}

export function isNativeField(el: EventTarget | null): el is NativeField {
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
}

/** The native input or text area of a field host (the host itself when it is one). */
export function nativeField(el: HTMLElement): NativeField | null {
  if (isNativeField(el)) return el;
  return el.querySelector<NativeField>('input, textarea');
}

/** The text the field shows. */
export function fieldText(el: HTMLElement): string {
  if (isNativeField(el)) return el.value;
  const value = (el as IonicField).value;
  if (value !== undefined && value !== null) return String(value);
  return nativeField(el)?.value ?? '';
}

/**
 * Shows a new text and hands it to the field's model: an `input` event for plain fields
 * (Vue's v-model), an `ionInput` event for Ionic ones (Ionic's v-model reads the host's value).
 */
export function setFieldText(el: HTMLElement, text: string): void {
  if (isNativeField(el)) {
    el.value = text;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    return;
  }
  (el as IonicField).value = text;
  const inner = nativeField(el);
  if (inner) inner.value = text;
  el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
}

export function getPlaceholder(el: HTMLElement): string {
  if (isNativeField(el)) return el.placeholder;
  return (el as IonicField).placeholder ?? '';
}

export function setPlaceholder(el: HTMLElement, text: string): void {
  if (isNativeField(el)) el.placeholder = text;
  else (el as IonicField).placeholder = text;
}

/** Puts the caret after the last character; fields that have no caret (type number) are left alone. */
export function caretToEnd(el: HTMLElement): void {
  const field = nativeField(el);
  if (!field) return;
  const end = field.value.length;
  try {
    field.setSelectionRange(end, end);
  } catch {
    // type="number" and similar inputs do not support selection.
  }
}
