import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Ionic does not declare its component files free of side effects; saying so lets the
// bundler drop every component the app does not use.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/;

export default defineConfig({
  plugins: [vue()],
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
