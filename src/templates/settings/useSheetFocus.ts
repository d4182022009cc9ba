import { onBeforeUnmount, onMounted, type Ref } from 'vue';

/**
 * Focus moves into the sheet (to its element marked `data-sheet-focus`) once it is on screen, and
 * back to whatever had it when the sheet is gone.
 */
export function useSheetFocus(body: Ref<HTMLElement | null>): void {
  const opener = typeof document !== 'undefined' ? (document.activeElement as HTMLElement | null) : null;
  let modal: Element | null = null;
  const focus = (): void => {
    const target = body.value?.querySelector<HTMLElement>('[data-sheet-focus]') ?? body.value;
    target?.focus({ preventScroll: true });
  };
  const giveBack = (): void => {
    if (opener?.isConnected) opener.focus({ preventScroll: true });
  };
  onMounted(() => {
    modal = body.value?.closest('ion-modal') ?? null;
    modal?.addEventListener('ionModalDidPresent', focus);
    modal?.addEventListener('ionModalDidDismiss', giveBack);
  });
  onBeforeUnmount(() => {
    modal?.removeEventListener('ionModalDidPresent', focus);
  });
}
