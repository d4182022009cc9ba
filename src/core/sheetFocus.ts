import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Moves the focus into a sheet once it is on screen: to the element marked `data-sheet-focus`
 * (its title, say), so a screen reader starts there and the keyboard stays down.
 */
export function useSheetFocus(body: Ref<HTMLElement | null>): void {
  let modal: Element | null = null;
  const focus = (): void => {
    const target = body.value?.querySelector<HTMLElement>('[data-sheet-focus]') ?? body.value;
    target?.focus({ preventScroll: true });
  };
  onMounted(() => {
    modal = body.value?.closest('ion-modal') ?? null;
    modal?.addEventListener('ionModalDidPresent', focus);
  });
  onBeforeUnmount(() => modal?.removeEventListener('ionModalDidPresent', focus));
}
