// The Ionic overlays the app creates at run time (pop-ups, toasts, sheets opened on demand),
// with the pop-up body's markup helper. Loaded on first use, or when the app is idle after its
// first screen, so the first screen's download does not carry them.
// The side menu's controller and the sheets' animations come here too: both bring Ionic's
// animation code, which the first screen never runs.
export { alertController, IonicSafeString, menuController, modalController, toastController } from '@ionic/vue';
export { sheetAnimations } from './sheetAnimations';
export { popupBodyMarkup, textMarkup } from './popupBody';
