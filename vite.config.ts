import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { precompressDir } from './scripts/precompress';
import { ionicComponentsWhereUsed } from './scripts/ionicWhereUsed';

// Ionic does not declare its component files free of side effects; saying so lets the
// bundler drop every component the app does not use.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

/** Precompressed copies of the built files, written once the bundle is closed. */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velaroz-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}

export default defineConfig({
  plugins: [vue(), ionicComponentsWhereUsed(), precompress()],
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8787',
      '/static': 'http://localhost:8787',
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
