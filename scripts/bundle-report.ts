// What the built app is made of (`npm run bundle-report`): every chunk with its gzipped size,
// whether the first page load fetches it, and the packages and source files inside it by size.
// `-- --all` lists every module of the first load instead of the twelve largest per chunk.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rollup } from 'vite';

interface ChunkFacts {
  file: string;
  gz: number;
  entry: boolean;
  imports: string[];
  modules: { id: string; size: number }[];
}

// Ionic's component files only re-export a shared piece named by its hash: name the piece after them.
const IONIC_COMPONENTS = path.resolve('node_modules/@ionic/core/components');
const ionicPiece = new Map<string, string>();
if (existsSync(IONIC_COMPONENTS)) {
  for (const file of readdirSync(IONIC_COMPONENTS).filter((f) => /^ion-.*\.js$/.test(f))) {
    const piece = readFileSync(path.join(IONIC_COMPONENTS, file), 'utf8').match(/from\s*"\.\/(p-[^"]+)\.js"/)?.[1];
    const name = file.replace(/\.js$/, '');
    if (piece) ionicPiece.set(piece, ionicPiece.has(piece) ? `${ionicPiece.get(piece)}+${name}` : name);
  }
}

/** Groups a module under its package (`@ionic/core/components`, `vue`) or its source folder. */
function owner(id: string): string {
  const clean = id.replace(/^\0/, '').split('?')[0];
  const nm = clean.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = clean.slice(nm + 'node_modules/'.length).split('/');
    const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    // Ionic's components are the part worth seeing one by one.
    const comp = clean.match(/@ionic\/core\/components\/(ion-[^/]+|p-[^/]+)\.js$/);
    if (!comp) return pkg;
    const name = ionicPiece.get(comp[1]);
    const names = name?.split('+') ?? [];
    const label = names.length > 3 ? `shared by ${names.length} components` : names.join(', ');
    return `${pkg}: ${comp[1]}${label ? ` (${label})` : ''}`;
  }
  return path.relative(process.cwd(), clean);
}

function collect(into: ChunkFacts[]): Plugin {
  return {
    name: 'velaroz-bundle-report',
    apply: 'build',
    generateBundle(_opts, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type === 'chunk') {
          const chunk = item as Rollup.OutputChunk;
          into.push({
            file: chunk.fileName,
            gz: gzipSync(chunk.code, { level: 9 }).length,
            entry: chunk.isEntry,
            imports: [...chunk.imports],
            modules: Object.entries(chunk.modules).map(([id, m]) => ({ id, size: m.renderedLength })),
          });
        } else if (item.fileName.endsWith('.css')) {
          const source = typeof item.source === 'string' ? item.source : Buffer.from(item.source);
          into.push({
            file: item.fileName,
            gz: gzipSync(source, { level: 9 }).length,
            entry: false,
            imports: [],
            modules: [],
          });
        }
      }
    },
  };
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const all = process.argv.includes('--all');
  const chunks: ChunkFacts[] = [];
  const outDir = mkdtempSync(path.join(tmpdir(), 'velaroz-bundle-'));
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [collect(chunks)] });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  // The first load: the entry and everything it imports statically (index.html preloads them).
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const first = new Set<string>();
  const walk = (file: string) => {
    if (first.has(file)) return;
    first.add(file);
    byFile.get(file)?.imports.forEach(walk);
  };
  chunks.filter((c) => c.entry).forEach((c) => walk(c.file));
  const cssFirst = chunks.filter((c) => c.file.endsWith('.css') && /index-/.test(c.file));
  cssFirst.forEach((c) => first.add(c.file));

  const firstGz = chunks.filter((c) => first.has(c.file)).reduce((s, c) => s + c.gz, 0);
  console.log(`first load: ${kb(firstGz)} gzipped in ${first.size} files (scripts and the entry's styles)\n`);
  // The first load by part: the framework, Ionic, other packages and our own folders.
  const parts = new Map<string, number>();
  for (const c of chunks.filter((x) => first.has(x.file) && x.modules.length)) {
    const total = c.modules.reduce((sum, m) => sum + m.size, 0) || 1;
    for (const m of c.modules) {
      const o = owner(m.id);
      const part = o.startsWith('src/')
        ? o.split('/').slice(0, 2).join('/')
        : /^(@vue\/|vue$)/.test(o)
          ? 'vue'
          : /vue-router/.test(o)
            ? 'vue-router, @ionic/vue-router'
            : o.split(':')[0];
      parts.set(part, (parts.get(part) ?? 0) + (m.size / total) * c.gz);
    }
  }
  console.log('first load by part (scripts):');
  for (const [name, size] of [...parts.entries()].sort((a, b) => b[1] - a[1]).filter(([, n]) => n >= 512)) {
    console.log(`  ${kb(size).padStart(9)}  ${name}`);
  }
  console.log('');
  const sorted = [...chunks].sort((a, b) => Number(first.has(b.file)) - Number(first.has(a.file)) || b.gz - a.gz);
  for (const c of sorted) {
    console.log(`${first.has(c.file) ? 'FIRST' : 'later'}  ${kb(c.gz).padStart(9)}  ${c.file}`);
    if (!c.modules.length) continue;
    const groups = new Map<string, number>();
    for (const m of c.modules) groups.set(owner(m.id), (groups.get(owner(m.id)) ?? 0) + m.size);
    const total = [...groups.values()].reduce((s, n) => s + n, 0) || 1;
    const rows = [...groups.entries()].sort((a, b) => b[1] - a[1]);
    const shown = all && first.has(c.file) ? rows : rows.slice(0, 12);
    for (const [name, size] of shown) {
      // Rendered (minified, not compressed) size; its share of the chunk approximates its share of the gzip.
      console.log(`            ${kb((size / total) * c.gz).padStart(8)} gz ~  ${name}`);
    }
    if (shown.length < rows.length) console.log(`            … ${rows.length - shown.length} more`);
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
