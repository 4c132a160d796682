import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { subPackageChunk } from './src/routes/chunks.ts'

const servicePort = Number(process.env.SERVICE_PORT ?? 8081)

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __IS_APP_BUILD__: 'true',
    __IS_MP_WEIXIN_BUILD__: 'false',
    // The app's texts are plain and compiled by src/locales/message-compiler.ts; only the composition API
    // is used, through `i18n.global`.
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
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
