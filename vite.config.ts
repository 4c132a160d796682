import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { subPackageChunk } from './src/routes/chunks.ts'

/**
 * Unit tests (vitest's "test" mode) mount the message list and open popups and read them at once, so
 * there every renderer and hosted popup comes with the chat; every build loads them when first drawn.
 */
function eagerRenderersInUnitTests(): Plugin {
  let unitTests = false
  const swapped: Record<string, { folder: string; file: string }> = {
    './renderer-sources': {
      folder: '/qx-chat/msg-list/',
      file: './src/components/qx-chat/msg-list/renderer-sources.eager.ts',
    },
    './popup-sources': {
      folder: '/qx-chat/popup-container/',
      file: './src/components/qx-chat/popup-container/popup-sources.eager.ts',
    },
  }
  return {
    name: 'eager-renderers-in-unit-tests',
    enforce: 'pre',
    configResolved(config) {
      unitTests = config.mode === 'test'
    },
    resolveId(source, importer) {
      const swap = unitTests ? swapped[source] : undefined
      return swap && importer?.includes(swap.folder) ? fileURLToPath(new URL(swap.file, import.meta.url)) : null
    },
  }
}

const servicePort = Number(process.env.SERVICE_PORT ?? 8081)

export default defineConfig({
  plugins: [vue(), eagerRenderersInUnitTests()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __IS_APP_BUILD__: 'true',
    __IS_MP_WEIXIN_BUILD__: 'false',
  },
  server: {
    // In development the local service answers every path the app does not serve itself.
    proxy: {
      '^/(api|qrx-c-interface|order-interface|insurance-vip-interface|v3|__service|__fixtures|mock-assets|uploads|connect)(/|$)':
        {
          target: `http://127.0.0.1:${servicePort}`,
          changeOrigin: false,
        },
    },
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // One chunk per sub-package of the route table, as the phone build packs them. A chunk holds
              // only its own folder: what it imports from elsewhere stays shared, or the first screens
              // would load whichever page chunk happened to take vue, vant or the chat view.
              debugName: 'sub-packages',
              name: (id: string) => subPackageChunk(id) ?? null,
              includeDependenciesRecursively: false,
              priority: 2,
            },
            {
              name: 'app-start',
              tags: ['$initial'],
              priority: 1,
            },
          ],
        },
      },
    },
  },
})
