import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ionicComponentsWhereUsed } from './ionicWhereUsed';

type Hook = (this: unknown, ...args: unknown[]) => unknown;
const plugin = ionicComponentsWhereUsed();
(plugin.buildStart as Hook).call({});
const transform = (code: string, id: string) =>
  (plugin.transform as Hook).call({}, code, id) as { code: string } | null;

describe('Ionic components bundled where they are used', () => {
  it('registers, in the module that imports them, the components and overlays it takes from @ionic/vue', () => {
    const out = transform(
      `import { IonButton, IonPage, alertController as alerts, type IonicSafeString } from '@ionic/vue';\nexport {};`,
      '/app/src/x.vue?vue&type=script&setup=true&lang.ts',
    );
    expect(out?.code).toContain(`from '@ionic/core/components/ion-button.js'`);
    expect(out?.code).toContain(`from '@ionic/core/components/ion-alert.js'`);
    // IonPage is no element of its own.
    expect(out?.code.match(/__ionDefine\d+\(\);/g)).toHaveLength(2);
    const reexport = transform(`export { IonIcon } from '@ionic/vue';`, '/app/src/y.ts');
    expect(reexport?.code).toContain(`from 'ionicons/components/ion-icon.js'`);
  });

  it('leaves styles and other packages alone, and cuts every component import out of @ionic/vue', () => {
    expect(transform(`import { IonButton } from '@ionic/vue';`, '/app/src/x.vue?vue&type=style&index=0')).toBeNull();
    expect(transform(`import { IonButton } from '@ionic/vue';`, '/app/node_modules/other/index.js')).toBeNull();
    const file = path.resolve('node_modules/@ionic/vue/dist/index.js');
    const out = transform(readFileSync(file, 'utf8'), file);
    expect(out?.code).not.toMatch(/from '(@ionic\/core|ionicons)\/components\/ion-/);
    expect(out?.code).toContain('const defineCustomElement$1m = () => {};');
  });
});
