import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const root = fileURLToPath(new URL('.', import.meta.url))

// The deployment settings come from one JSON file; VELMORA_CONFIG points a build at another one.
const deploymentFile = process.env.VELMORA_CONFIG
  ? resolve(process.cwd(), process.env.VELMORA_CONFIG)
  : resolve(root, 'config/deployment.json')

/**
 * Vant's icon font is inlined in its CSS, with a copy on Alibaba's CDN as a fallback. The client loads
 * nothing from outside its origin (its policy would refuse it anyway), so the fallback goes.
 */
function vantIconsInline(): Plugin {
  return {
    name: 'velmora:vant-icons-inline',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css(\?|$)/.test(id) || !code.includes('at.alicdn.com')) return null
      return { code: code.replace(/,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\([^)]*\)/g, ''), map: null }
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    vantIconsInline(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  define: {
    // Every component is written with script setup; the options API would only weigh on the first load.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@deployment': deploymentFile },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 200,
  },
  server: {
    proxy: { '/vepo': 'http://localhost:8080', '/sandbox': 'http://localhost:8080' },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Vant ships CSS imports that Node cannot load; let vite handle them for view tests.
    server: { deps: { inline: ['vant'] } },
  },
})
