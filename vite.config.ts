import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync } from 'node:fs'
import { basename } from 'node:path'
import { rpxPlugin } from './scripts/postcss-rpx.ts'
import { fakeShellDevPlugin } from './dev/shell/vite-plugin.ts'
import { localFontsPlugin } from './scripts/postcss-local-fonts.ts'
import { firstScreenPreloadPlugin } from './scripts/first-screen-preload.ts'
import { previewHeadersPlugin, securityPolicyPlugin, SECURITY_HEADERS_FILE } from './scripts/security-headers.ts'
import { qnrScriptsPlugin } from './scripts/qnr-scripts.ts'
import { appNameOf, withAppTitle } from './src/vossel/config/app-name.ts'

const backend = process.env.BACKEND_URL || 'http://127.0.0.1:48080'

/** The entry document's title is the app's name setting, as the app shows it. */
function appTitlePlugin(): Plugin {
  let name = appNameOf(undefined)
  return {
    name: 'app-title',
    configResolved: (config) => void (name = appNameOf(config.env.VITE_APP_NAME as string | undefined)),
    transformIndexHtml: (html) => withAppTitle(html, name),
  }
}

function builtHeaders(): Record<string, string> | null {
  try {
    return JSON.parse(readFileSync(`dist/${SECURITY_HEADERS_FILE}`, 'utf8')) as Record<string, string>
  } catch {
    return null
  }
}

export default defineConfig({
  base: './',
  // the policy runs last: it names the inline scripts the other steps leave in index.html
  plugins: [vue(), appTitlePlugin(), fakeShellDevPlugin(), qnrScriptsPlugin(), previewHeadersPlugin(builtHeaders), firstScreenPreloadPlugin(), securityPolicyPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin()] } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/app-api': { target: backend, changeOrigin: true, xfwd: true },
      '/infra/ws': { target: backend, ws: true, changeOrigin: true },
      '/__upload': { target: backend, changeOrigin: true },
      '/__sample-media': { target: backend, changeOrigin: true },
      // The sample live service answers beside the backend (VITE_LIVE_ORIGIN=self).
      '/live-sso': { target: backend, changeOrigin: true },
      '/api/status': { target: backend, changeOrigin: true },
      '/api/chat': { target: backend, changeOrigin: true },
      '^/ws(\\?|$)': { target: backend, ws: true, changeOrigin: true },
      '/api/public': { target: backend, changeOrigin: true },
    },
  },
  build: {
    manifest: true,
    target: 'es2019',
    assetsDir: 'assets',
    modulePreload: { polyfill: false },
    reportCompressedSize: false,
    // tiny shared chunks go into the pages that use them: a first screen of a few files, not twenty
    rolldownOptions: {
      output: {
        // the app's start-up modules, which the entry evaluates a task after the framework's, stay in its one start-up chunk
        codeSplitting: { inlineChunks: { maxSize: 6 * 1024 }, groups: [{ name: basename(process.cwd()), test: /[\\/]src[\\/]app-setup\.ts$/ }] },
        // the start-up code shared by the entry and the pages is named after the folder it sits in: call it "app"
        chunkFileNames: (chunk) => `assets/${chunk.name === basename(process.cwd()) ? 'app' : '[name]'}-[hash].js`,
        assetFileNames: (asset) => `assets/${asset.names[0]?.replace(/\.\w+$/, '') === basename(process.cwd()) ? 'app' : '[name]'}-[hash][extname]`,
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'dev/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
  },
})
