import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseAst, type Plugin } from 'vite';

/** Where a moved wrapper's definition is served from. */
const WRAPPER_PREFIX = 'virtual:ionic-vue-wrapper/';
/** Helpers of @ionic/vue that a moved wrapper uses are exported under this prefix. */
const HELPER_PREFIX = '__ionicVue_';

type Node = { type: string; start: number; end: number; [key: string]: unknown };

/** Every identifier name in a tree, with the node spans it was found in. */
function identifiers(node: unknown, into: { name: string; start: number }[] = []): { name: string; start: number }[] {
  if (!node || typeof node !== 'object') return into;
  if (Array.isArray(node)) {
    for (const n of node) identifiers(n, into);
    return into;
  }
  const n = node as Node;
  if (n.type === 'Identifier') into.push({ name: n.name as string, start: n.start });
  for (const [key, value] of Object.entries(n))
    if (key !== 'type' && typeof value === 'object') identifiers(value, into);
  return into;
}

/**
 * What @ionic/vue's one module holds, worked out from its source: the component wrappers
 * (`const IonButton = defineContainer(...)`) that depend on nothing but Vue, Ionic and the
 * module's own helpers, with the code of each, ready to live in a module of its own.
 */
export function movableWrappers(source: string): Map<string, string> {
  const program = parseAst(source) as unknown as { body: Node[] };
  /** Top-level names: declared here, or imported (with the import's source and name). */
  const imported = new Map<string, { from: string; name: string }>();
  const declared = new Map<string, Node>();
  for (const st of program.body) {
    if (st.type === 'ImportDeclaration') {
      for (const spec of st.specifiers as Node[]) {
        const local = (spec.local as Node).name as string;
        const name = spec.type === 'ImportSpecifier' ? ((spec.imported as Node).name as string) : 'default';
        imported.set(local, { from: (st.source as Node).value as string, name });
      }
    } else if (st.type === 'VariableDeclaration') {
      for (const d of st.declarations as Node[]) {
        const id = d.id as Node;
        if (id.type === 'Identifier') declared.set(id.name as string, st);
      }
    } else if ((st.type === 'FunctionDeclaration' || st.type === 'ClassDeclaration') && st.id) {
      declared.set((st.id as Node).name as string, st);
    }
  }
  const candidates = [...declared.entries()].filter(([name, st]) => {
    if (!/^Ion[A-Z]/.test(name) || (st.declarations as Node[]).length !== 1) return false;
    const init = (st.declarations as Node[])[0].init as Node | null;
    const callee = init?.type === 'CallExpression' ? (init.callee as Node) : null;
    return callee?.type === 'Identifier' && /^define(Container|Component)$/.test(callee.name as string);
  });
  // A wrapper that the module itself uses (another component renders it) stays where it is.
  const usedInside = new Set<string>();
  for (const st of program.body) {
    if (st.type === 'ExportNamedDeclaration' || st.type === 'ImportDeclaration') continue;
    const own = st.type === 'VariableDeclaration' ? ((st.declarations as Node[])[0].id as Node).name : null;
    for (const { name } of identifiers(st)) if (name !== own) usedInside.add(name);
  }

  const out = new Map<string, string>();
  for (const [name, st] of candidates) {
    if (usedInside.has(name)) continue;
    const refs = new Set(identifiers(st).map((i) => i.name));
    refs.delete(name);
    const lines: string[] = [];
    let movable = true;
    for (const ref of refs) {
      const imp = imported.get(ref);
      if (imp && /^(@ionic\/core|ionicons)\/components\/ion-/.test(imp.from)) {
        // The element is defined by the module that imports the wrapper.
        lines.push(`const ${ref} = () => {};`);
      } else if (imp) {
        lines.push(`import { ${imp.name === ref ? ref : `${imp.name} as ${ref}`} } from '${imp.from}';`);
      } else if (declared.has(ref)) {
        if (/^Ion[A-Z]/.test(ref)) movable = false;
        else lines.push(`import { ${HELPER_PREFIX}${ref} as ${ref} } from '@ionic/vue';`);
      }
    }
    if (!movable) continue;
    out.set(name, `${lines.sort().join('\n')}\nexport ${source.slice(st.start, st.end)}\n`);
  }
  return out;
}

/**
 * @ionic/vue is one module that imports every Ionic component it wraps. A module lives in one
 * chunk, so a component that one lazy screen uses would be bundled with the first screen, next
 * to the wrappers. This build step cuts those imports out of @ionic/vue and instead registers,
 * at the top of each of our modules, the components that module imports (or re-exports) from
 * @ionic/vue: each Ionic component lands in the chunk of the screens, sheets and adapters that
 * use it. The Vue wrappers of the components (IonButton, IonInput…) move the same way: each
 * becomes a module of its own that our modules import instead, built on the helpers that
 * @ionic/vue then exports.
 *
 * Only for builds; the dev server and unit tests use @ionic/vue as it is.
 */
export function ionicComponentsWhereUsed(root = process.cwd()): Plugin {
  const coreDir = path.join(root, 'node_modules/@ionic/core/components');
  const ionicVueFile = path.join(root, 'node_modules/@ionic/vue/dist/index.js');
  /** Name exported by @ionic/vue (IonButton, alertController) -> the module defining its element. */
  const moduleOf = new Map<string, string>();
  /** Wrapper name -> the code of its own module. */
  let wrappers = new Map<string, string>();
  let helpers: string[] = [];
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
      const source = readFileSync(ionicVueFile, 'utf8');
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
      wrappers = movableWrappers(source);
      helpers = [
        ...new Set(
          [...wrappers.values()].flatMap((code) =>
            [...code.matchAll(new RegExp(`${HELPER_PREFIX}([\\w$]+) as`, 'g'))].map((m) => m[1]),
          ),
        ),
      ];
    },
    resolveId(id) {
      return id.startsWith(WRAPPER_PREFIX) && wrappers.has(id.slice(WRAPPER_PREFIX.length)) ? `\0${id}` : null;
    },
    load(id) {
      return id.startsWith(`\0${WRAPPER_PREFIX}`) ? (wrappers.get(id.slice(WRAPPER_PREFIX.length + 1)) ?? null) : null;
    },
    transform(code, id) {
      // Single-file components: their script part, not their styles or templates.
      const [file, query = ''] = id.split('?');
      if (query && !/(^|&)type=script(&|$)/.test(query)) return null;
      if (
        path.resolve(file) === ionicVueFile ||
        /[\\/]node_modules[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/.test(file)
      ) {
        const cut = code.replace(
          COMPONENT_IMPORT,
          (_whole, alias: string | undefined) => `const ${alias ?? 'defineCustomElement'} = () => {};`,
        );
        const exported = helpers.map((h) => `${h} as ${HELPER_PREFIX}${h}`).join(', ');
        return { code: exported ? `${cut}\nexport { ${exported} };\n` : cut, map: null };
      }
      if (file.includes('/node_modules/') || file.startsWith('\0') || !/\.(vue|ts|js)$/.test(file)) return null;
      const names = new Set<string>();
      let moved = false;
      const rewritten = code.replace(
        /(import|export)\s*\{([^}]*)\}\s*from\s*["']@ionic\/vue["'];?/g,
        (whole, kind: string, list: string) => {
          const kept: string[] = [];
          const own: string[] = [];
          for (const spec of list.split(',')) {
            const [name, alias] = spec.trim().split(/\s+as\s+/);
            if (!name) continue;
            names.add(name);
            if (wrappers.has(name)) {
              own.push(`${kind} { ${alias ? `${name} as ${alias}` : name} } from '${WRAPPER_PREFIX}${name}';`);
            } else kept.push(spec.trim());
          }
          if (!own.length) return whole;
          moved = true;
          return [...(kept.length ? [`${kind} { ${kept.join(', ')} } from '@ionic/vue';`] : []), ...own].join('\n');
        },
      );
      const modules = [
        ...new Set(
          [...names].map((n) => moduleOf.get(n) ?? (n.startsWith('Ion') ? coreModule(n) : '')).filter(Boolean),
        ),
      ];
      if (!modules.length && !moved) return null;
      const imports = modules
        .map((m, i) => `import { defineCustomElement as __ionDefine${i} } from '${m}';`)
        .join('\n');
      const calls = modules.map((_m, i) => `__ionDefine${i}();`).join('\n');
      // The registrations run on import: this module has side effects whatever the build assumes.
      return {
        code: `${imports}\n${calls}\n${rewritten}`,
        map: null,
        ...(modules.length ? { moduleSideEffects: true } : {}),
      };
    },
  };
}
