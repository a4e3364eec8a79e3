import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

// @ionic/core does not declare its modules free of side effects, so without this every one of its
// components would land in the first screen's bundle.
const ionicCore = /[\\/]node_modules[\\/]@ionic[\\/](core|vue)[\\/].*\.js$/;

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { port: 5173 },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's tab bar wrapper lacks a pure annotation, so it and its element would stay unused in every bundle.
        manualPureFunctions: ['defineComponent'],
        // The bundle benchmark builds once without this to show what it saves.
        moduleSideEffects: process.env.TARNVALE_KEEP_ALL_IONIC === '1' ? true : (id) => !ionicCore.test(id),
      },
    },
  },
});
