// The Ionic overlays the app creates at run time (pop-ups, toasts, sheets opened on demand),
// with the pop-up body's markup helper. Loaded on first use, or when the app is idle after its
// first screen, so the first screen's download does not carry them.
// The side menu's controller and the sheets' animations come here too: both bring Ionic's
// animation code, which the first screen never runs.
// Ionic's own controllers, not @ionic/vue's wrappers: those live in the one module that the first
// screen loads, so their code (and Vue's Teleport under them) would come with it.
import { alertController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { appContext } from './appContext';
import { vueDelegate } from './vueDelegate';

defineAlert();
defineModal();
defineToast();

const delegate = vueDelegate(appContext);

/** Ionic's modal controller; its sheets draw their Vue component in the app's context. */
export const sheetController = {
  create: (opts: Parameters<typeof modalController.create>[0]) => modalController.create({ ...opts, delegate }),
};

export { alertController, toastController };
export { IonicSafeString, menuController } from '@ionic/core/components';
export { sheetAnimations } from './sheetAnimations';
export { popupBodyMarkup, textMarkup } from './popupBody';
