// The Ionic overlays the app creates at run time (pop-ups, toasts, sheets opened on demand),
// with the pop-up body's markup helper. Loaded on first use, or when the app is idle after its
// first screen, so the first screen's download does not carry them.
export { alertController, IonicSafeString, modalController, toastController } from '@ionic/vue';
export { popupBodyMarkup, textMarkup } from './popupBody';
