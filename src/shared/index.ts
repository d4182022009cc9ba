/*
 * Makes six directives and one component available to the templates by name, without a local
 * import. Vue adds the prefix, so the name 'safe-html' is written v-safe-html in a template.
 */
import type { App } from 'vue';
import { vCoverBackgroundLoaded } from './coverBackgroundLoaded';
import { vField } from './fields';
import { vCpfCnpjMask, vPhoneMask } from './masks';
import { vNoEmoticons } from './noEmoticons';
import { vSafeHtmlOnDemand } from './safeHtmlDirective';
import OrderButtons from './OrderButtons.vue';

/** Registers the shared directives and the orderButtons element on the app. */
export function installShared(app: App): void {
  // The on-demand variant: its sanitizer is downloaded only once a directive value has to be
  // shown.
  app.directive('safe-html', vSafeHtmlOnDemand);
  app.directive('field', vField);
  app.directive('phone-mask', vPhoneMask);
  app.directive('cpf-cnpj-mask', vCpfCnpjMask);
  app.directive('no-emoticons', vNoEmoticons);
  app.directive('cover-background-loaded', vCoverBackgroundLoaded);
  app.component('OrderButtons', OrderButtons);
}
