import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/**
 * The icon set's `ionicons/icons` is one module holding every icon as a picture address. A
 * module lives in one chunk, so every icon any lazy screen uses would be downloaded with the
 * first screen. This build step turns each import from it into one small module per icon, so
 * each icon lands in the chunk of the screens that show it.
 *
 * Only for builds; the dev server and unit tests use the icon set as it is.
 */
export function iconsWhereUsed(root = process.cwd()): Plugin {
  const PREFIX = 'velaroz-icon:';
  const icons = new Map<string, string>();

  return {
    name: 'velaroz-icons-where-used',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      const source = readFileSync(path.join(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
      for (const m of source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)) icons.set(m[1], m[2]);
    },
    resolveId(id) {
      return id.startsWith(PREFIX) && icons.has(id.slice(PREFIX.length)) ? `\0${id}` : null;
    },
    load(id) {
      if (!id.startsWith(`\0${PREFIX}`)) return null;
      return `export default ${icons.get(id.slice(PREFIX.length + 1))};`;
    },
    transform(code, id) {
      const [file, query = ''] = id.split('?');
      if (query && !/(^|&)type=script(&|$)/.test(query)) return null;
      if (file.includes('/node_modules/') || !/\.(vue|ts|js)$/.test(file)) return null;
      let changed = false;
      const out = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g, (whole, list: string) => {
        const lines: string[] = [];
        for (const spec of list.split(',')) {
          const [name, alias = name] = spec.trim().split(/\s+as\s+/);
          if (!name) continue;
          // A name the set does not hold stays an import of the set, which fails the build as before.
          if (!icons.has(name)) return whole;
          lines.push(`import ${alias} from '${PREFIX}${name}';`);
        }
        changed = true;
        return lines.join('\n');
      });
      return changed ? { code: out, map: null } : null;
    },
  };
}
