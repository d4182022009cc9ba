import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * @ionic/vue is one module that imports every Ionic component it wraps. A module lives in one
 * chunk, so a component that one lazy screen uses would be bundled with the first screen, next
 * to the wrappers. This build step cuts those imports out of @ionic/vue and instead registers,
 * at the top of each of our modules, the components that module imports (or re-exports) from
 * @ionic/vue: each Ionic component lands in the chunk of the screens, sheets and adapters that
 * use it.
 *
 * Only for builds; the dev server and unit tests use @ionic/vue as it is.
 */
export function ionicComponentsWhereUsed(root = process.cwd()): Plugin {
  const coreDir = path.join(root, 'node_modules/@ionic/core/components');
  /** Name exported by @ionic/vue (IonButton, alertController) -> the module defining its element. */
  const moduleOf = new Map<string, string>();
  // The wrappers' imports of component modules: Ionic's own and the icon component.
  const COMPONENT_IMPORT =
    /import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '((?:@ionic\/core|ionicons)\/components\/ion-[\w-]+\.js)';/g;

  const kebab = (name: string): string => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
  const coreModule = (name: string): string => {
    const file = `ion-${kebab(name.slice(3))}`;
    return existsSync(path.join(coreDir, `${file}.js`)) ? `@ionic/core/components/${file}.js` : '';
  };

  return {
    name: 'velaroz-ionic-where-used',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const source = readFileSync(path.join(root, 'node_modules/@ionic/vue/dist/index.js'), 'utf8');
      const byAlias = new Map<string, string>();
      for (const m of source.matchAll(COMPONENT_IMPORT)) byAlias.set(m[1] ?? 'defineCustomElement', m[2]);
      // `const IonAlert = defineOverlayContainer('ion-alert', defineCustomElement$1m, ...)`,
      // `const alertController = createController(defineCustomElement$1m, ...)` and the like, and
      // `const IonIcon = defineComponent((props, ...) => { defineCustomElement$1k(); ...`.
      const WRAPPER =
        /const (\w+) = \/\*@__PURE__\*\/ (?:\w+\((?:'[\w-]+', )?(defineCustomElement[\w$]*)[,)]|defineComponent\(\([^)]*\)\s*=>\s*\{\s*(defineCustomElement[\w$]*)\(\))/g;
      for (const m of source.matchAll(WRAPPER)) {
        const module = byAlias.get(m[2] ?? m[3]);
        if (module) moduleOf.set(m[1], module);
      }
    },
    transform(code, id) {
      // Single-file components: their script part, not their styles or templates.
      const [file, query = ''] = id.split('?');
      if (query && !/(^|&)type=script(&|$)/.test(query)) return null;
      if (/[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(file)) {
        return {
          code: code.replace(
            COMPONENT_IMPORT,
            (_whole, alias: string | undefined) => `const ${alias ?? 'defineCustomElement'} = () => {};`,
          ),
          map: null,
        };
      }
      if (file.includes('/node_modules/') || !/\.(vue|ts|js)$/.test(file)) return null;
      const names = new Set<string>();
      for (const m of code.matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["']/g)) {
        for (const spec of m[1].split(',')) {
          const name = spec.trim().split(/\s+as\s+/)[0];
          if (name) names.add(name);
        }
      }
      const modules = [
        ...new Set(
          [...names].map((n) => moduleOf.get(n) ?? (n.startsWith('Ion') ? coreModule(n) : '')).filter(Boolean),
        ),
      ];
      if (!modules.length) return null;
      const imports = modules
        .map((m, i) => `import { defineCustomElement as __ionDefine${i} } from '${m}';`)
        .join('\n');
      const calls = modules.map((_m, i) => `__ionDefine${i}();`).join('\n');
      // The registrations run on import: this module has side effects whatever the build assumes.
      return { code: `${imports}\n${calls}\n${code}`, map: null, moduleSideEffects: true };
    },
  };
}
