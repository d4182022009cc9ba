import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ionicComponentsWhereUsed, movableWrappers } from './ionicWhereUsed';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = ionicComponentsWhereUsed();
(plugin.buildStart as Hook).call({});
const transform = (code: string, id: string) =>
  (plugin.transform as Hook).call({}, code, id) as { code: string } | null;
const resolve = (id: string) => (plugin.resolveId as Hook).call({}, id, '/app/src/x.vue', {}) as string | null;
const load = (id: string) => (plugin.load as Hook).call({}, id) as string | null;
const ionicVueFile = path.resolve('node_modules/@ionic/vue/dist/index.js');

describe('Ionic components bundled where they are used', () => {
  it('registers, in the module that imports them, the components and overlays it takes from @ionic/vue', () => {
    const out = transform(
      `import { IonButton, IonPage, alertController as alerts, type IonicSafeString } from '@ionic/vue';\nexport {};`,
      '/app/src/x.vue?vue&type=script&setup=true&lang.ts',
    );
    expect(out?.code).toContain(`from '@ionic/core/components/ion-button.js'`);
    // An overlay is used through its controller, so `alertController` has to bring in the
    // `ion-alert` element even though no component of that name is imported.
    expect(out?.code).toContain(`from '@ionic/core/components/ion-alert.js'`);
    // IonPage is no element of its own.
    expect(out?.code.match(/__ionDefine\d+\(\);/g)).toHaveLength(2);
    const reexport = transform(`export { IonIcon } from '@ionic/vue';`, '/app/src/y.ts');
    expect(reexport?.code).toContain(`from 'ionicons/components/ion-icon.js'`);
  });

  it('leaves styles and other packages alone, and cuts every component import out of @ionic/vue', () => {
    expect(transform(`import { IonButton } from '@ionic/vue';`, '/app/src/x.vue?vue&type=style&index=0')).toBeNull();
    expect(transform(`import { IonButton } from '@ionic/vue';`, '/app/node_modules/other/index.js')).toBeNull();
    const out = transform(readFileSync(ionicVueFile, 'utf8'), ionicVueFile);
    expect(out?.code).not.toMatch(/from '(@ionic\/core|ionicons)\/components\/ion-/);
    expect(out?.code).toContain('const defineCustomElement$1m = () => {};');
  });

  it('takes the wrappers out of @ionic/vue into modules of their own, imported where they are used', () => {
    const out = transform(
      `import { IonButton as Btn, IonIcon, useIonRouter } from "@ionic/vue";\nexport { IonInput } from '@ionic/vue';`,
      '/app/src/z.ts',
    )!.code;
    // One import splits three ways: `useIonRouter` is no component and stays, while `IonButton`
    // and `IonIcon` each get an import of their own, with the alias `Btn` kept.
    expect(out).toContain(`import { useIonRouter } from '@ionic/vue';`);
    expect(out).toContain(`import { IonButton as Btn } from 'virtual:ionic-vue-wrapper/IonButton';`);
    expect(out).toContain(`import { IonIcon } from 'virtual:ionic-vue-wrapper/IonIcon';`);
    expect(out).toContain(`export { IonInput } from 'virtual:ionic-vue-wrapper/IonInput';`);
    expect(out).not.toMatch(/import \{[^}]*IonButton[^}]*\} from '@ionic\/vue'/);
    // The element definitions still come with the importing module.
    expect(out).toContain(`from '@ionic/core/components/ion-button.js'`);

    // Each wrapper's module: its definition, on the helpers that @ionic/vue now exports.
    const id = resolve('virtual:ionic-vue-wrapper/IonButton');
    expect(id).toBe('\0virtual:ionic-vue-wrapper/IonButton');
    const button = load(id!)!;
    // The helper is imported under its prefixed export name and renamed back, so the wrapper's
    // definition can be used with the name it already calls.
    expect(button).toContain(`import { __ionicVue_defineContainer as defineContainer } from '@ionic/vue';`);
    expect(button).toMatch(/export const IonButton = \/\*@__PURE__\*\/ defineContainer\('ion-button', /);
    expect(load(resolve('virtual:ionic-vue-wrapper/IonIcon')!)).toContain(
      `import { __ionicVue_getConfig as getConfig } from '@ionic/vue';`,
    );
    // An unknown wrapper name is not claimed, just as an unknown icon is not.
    expect(resolve('virtual:ionic-vue-wrapper/NoSuchThing')).toBeNull();
    const ionicVue = transform(readFileSync(ionicVueFile, 'utf8'), ionicVueFile)!.code;
    // `[^}]*` keeps the match inside a single export list.
    expect(ionicVue).toMatch(/export \{[^}]*defineContainer as __ionicVue_defineContainer/);
    expect(ionicVue).toMatch(/export \{[^}]*getConfig as __ionicVue_getConfig/);
  });

  it('keeps in @ionic/vue a wrapper that another of its components renders, or that uses one', () => {
    // `IonTabs` renders `IonTabBar`, so moving either would separate a component from one it
    // refers to; `IonNote` has no such tie and is the only one expected to move.
    const source = [
      `import { defineComponent, h } from 'vue';`,
      `import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-tab-bar.js';`,
      `import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-note.js';`,
      `const defineContainer = (name, define) => defineComponent(() => () => h(name));`,
      `const IonTabBar = /*@__PURE__*/ defineContainer('ion-tab-bar', defineCustomElement$1);`,
      `const IonTabs = /*@__PURE__*/ defineComponent(() => () => h(IonTabBar));`,
      `const IonNote = /*@__PURE__*/ defineContainer('ion-note', defineCustomElement$2, ['color']);`,
      `export { IonNote, IonTabBar, IonTabs };`,
    ].join('\n');
    const moved = movableWrappers(source);
    expect([...moved.keys()]).toEqual(['IonNote']);
    expect(moved.get('IonNote')).toContain('const defineCustomElement$2 = () => {};');
  });
});
