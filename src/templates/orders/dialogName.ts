import { onMounted, type Ref } from 'vue';

/** Names the sheet's dialog after its heading, so a screen reader announces it on opening. */
export function useDialogName(heading: Ref<HTMLElement | null>): void {
  onMounted(() => {
    const el = heading.value;
    const modal = el?.closest('ion-modal');
    if (!el || !modal) return;
    if (!el.id) el.id = `dialog-title-${Math.random().toString(36).slice(2, 10)}`;
    modal.setAttribute('aria-labelledby', el.id);
  });
}
