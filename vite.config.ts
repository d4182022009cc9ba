import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressDir } from './scripts/precompress';
import { ionicComponentsWhereUsed } from './scripts/ionicWhereUsed';
import { iconsWhereUsed } from './scripts/iconsWhereUsed';
import { holdSwipeBack } from './scripts/holdSwipeBack';

// Ionic does not declare its component files free of side effects; saying so lets the
// bundler drop every component the app does not use.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/](ion-|p-)[^\\/]*\.js$/;
// Our own script modules do nothing when imported (no module registers itself or touches a
// global): one whose exports are unused is left out, even behind a folder's index.
const ownScript = /[\\/]src[\\/](?!main\.ts$)[^?]*\.ts$/;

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

const SERVER_PORT = process.env.PORT || '8787';
const MAIN_COLOR = '#c8102e';

/**
 * The installable app shell: a manifest and a service worker that keeps the built files, so the
 * app opens with no network (its frames and the no-internet banner instead of the browser's
 * error page). It keeps nothing else: API answers (/api/) and the marketplace's pictures
 * (/static/) always come from the network. A new build's worker waits until the app's pages are
 * gone and takes over on the next start; it never reloads a page under the customer's fingers.
 * main.ts registers it, in production builds only, once the first screen is on show.
 */
function appShell(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['img/*.svg', 'img/*.png', 'icons/icon.svg', 'icons/apple-touch-icon-180.png'],
    manifest: {
      name: 'Velaroz Delivery',
      short_name: 'Velaroz',
      description: 'Peça nos melhores deliveries da sua cidade no Ceará.',
      lang: 'pt-BR',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#ffffff',
      theme_color: MAIN_COLOR,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // The app's own paths open the shell; the API and the marketplace's pictures never do.
      navigateFallback: '/index.html',
      navigateFallbackDenylist: [/^\/api\//, /^\/static\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      clientsClaim: true,
      skipWaiting: false,
    },
  });
}

export default defineConfig({
  plugins: [vue(), ionicComponentsWhereUsed(), iconsWhereUsed(), holdSwipeBack(), appShell(), precompress()],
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
        moduleSideEffects: (id: string) => !ionicComponent.test(id) && !ownScript.test(id),
      },
    },
  },
});
