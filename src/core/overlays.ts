// The Ionic overlays the app creates at run time (pop-ups, toasts, sheets opened on demand), built
// here from the Ui port's options. Loaded on first use, or when the app is idle after its first
// screen, so the first screen's download does not carry them.
// The side menu's controller and the sheets' animations come here too: both bring Ionic's
// animation code, which the first screen never runs.
// Ionic's own controllers, not @ionic/vue's wrappers: those live in the one module that the first
// screen loads, so their code (and Vue's Teleport under them) would come with it.
import type { Component } from 'vue';
import { alertController, IonicSafeString, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { TOAST_LONG_MS, TOAST_SHORT_MS, type PopupOptions, type SheetAnimation, type Ui } from './ui';
import { appContext } from './appContext';
import { vueDelegate } from './vueDelegate';
import { sheetAnimations } from './sheetAnimations';
import { popupBodyMarkup, textMarkup } from './popupBody';

defineAlert();
defineModal();
defineToast();

export { menuController } from '@ionic/core/components';

/** An alert's field values by name (Ionic hands an object for named inputs). */
export function fieldTexts(values: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (values && typeof values === 'object')
    for (const [k, v] of Object.entries(values as Record<string, unknown>)) out[k] = v == null ? '' : String(v);
  return out;
}

/**
 * A pop-up as Ionic's alert, not yet presented. `pressed` hears the text of the button that
 * closes it; a button whose handler returns false keeps it open.
 */
export function createPopup(opts: PopupOptions, pressed: (text: string) => void): Promise<HTMLIonAlertElement> {
  return alertController.create({
    header: opts.title,
    subHeader: opts.subTitle,
    message: new IonicSafeString(popupBodyMarkup(opts)),
    // Ionic needs a list here: absent is not the same as none.
    inputs: (opts.inputs ?? []).map((f) => ({
      name: f.name,
      type: f.type ?? 'text',
      placeholder: f.placeholder,
      attributes: { 'aria-label': f.label ?? f.placeholder ?? f.name },
    })),
    buttons: opts.buttons.map((b) => ({
      text: b.text,
      handler: (values?: Record<string, string>) => {
        const r = b.handler?.(fieldTexts(values));
        if (r === false) return false;
        pressed(b.text);
        return true;
      },
    })),
    backdropDismiss: false,
    cssClass: ['app-popup', opts.cssClass ?? ''].filter(Boolean),
  });
}

export async function showToast(text: string, opts?: Parameters<Ui['toast']>[1]): Promise<void> {
  const toast = await toastController.create({
    message: new IonicSafeString(textMarkup(text)),
    duration: opts?.duration === 'long' ? TOAST_LONG_MS : TOAST_SHORT_MS,
    position: opts?.position ?? 'middle',
    cssClass: 'app-toast',
  });
  await toast.present();
}

const delegate = vueDelegate(appContext);

/** A sheet opened on demand, not yet presented: its Vue component drawn in the app's context. */
export function createSheet(
  component: Component,
  opts: {
    props: Record<string, unknown>;
    locked: boolean;
    canDismiss: () => Promise<boolean>;
    cssClass?: string;
    label: string;
    animation?: SheetAnimation;
  },
): Promise<HTMLIonModalElement> {
  return modalController.create({
    component: component as never,
    componentProps: opts.props,
    delegate,
    backdropDismiss: !opts.locked,
    canDismiss: opts.canDismiss,
    cssClass: ['app-sheet', opts.cssClass ?? ''].filter(Boolean),
    htmlAttributes: { 'aria-label': opts.label },
    ...sheetAnimations(opts.animation),
  });
}
