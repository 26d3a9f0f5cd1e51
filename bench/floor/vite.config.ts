// Same build options as the app, nothing else.
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2019', assetsDir: 'assets', modulePreload: { polyfill: false }, reportCompressedSize: false },
  logLevel: 'warn',
})
