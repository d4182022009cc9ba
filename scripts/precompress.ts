import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const WORTH_IT = /\.(js|css|html|svg|json|webmanifest)$/;

/**
 * Writes .br and .gz copies of the built scripts, styles and pictures of a folder, so a web
 * server can send them compressed without compressing on every request (weak 3G links feel
 * every kilobyte). The benchmark runs it over the blank page's build as well.
 */
export function precompressDir(dir: string): void {
  if (!existsSync(dir)) return;
  const walk = (d: string): string[] =>
    readdirSync(d).flatMap((name) => {
      const file = path.join(d, name);
      return statSync(file).isDirectory() ? walk(file) : [file];
    });
  for (const file of walk(dir)) {
    if (!WORTH_IT.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < 1024) continue;
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  }
}
