import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';

// Built by the benchmark with the app's own toolchain and target, as the baseline of a first screen.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue()],
  logLevel: 'error',
  build: { target: 'es2020', emptyOutDir: true },
});
