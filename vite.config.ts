import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

// Ionic does not declare its component files free of side effects; saying so lets the
// bundler drop every component the app does not use.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/**
 * Writes .br and .gz copies of the built scripts, styles and pictures, so a web server can send
 * them compressed without compressing on every request (weak 3G links feel every kilobyte).
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const worthIt = /\.(js|css|html|svg|json)$/;
  return {
    name: 'velaroz-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((name) => {
          const file = path.join(dir, name);
          return statSync(file).isDirectory() ? walk(file) : [file];
        });
      for (const file of walk(outDir)) {
        if (!worthIt.test(file)) continue;
        const raw = readFileSync(file);
        if (raw.length < 1024) continue;
        writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

const SERVER_PORT = process.env.PORT || '8787';

export default defineConfig({
  plugins: [vue(), precompress()],
  server: {
    port: 5173,
    // The sandbox server's port: the same PORT that `npm run server` listens on.
    proxy: {
      '/api': `http://localhost:${SERVER_PORT}`,
      '/static': `http://localhost:${SERVER_PORT}`,
    },
  },
  build: {
    target: 'es2020',
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
});
