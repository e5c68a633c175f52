// Builds the page that runs the Shell contract against the browser host, for the journey alone.
import { fileURLToPath } from 'node:url'
import { defineConfig, type Plugin } from 'vite'

const here = fileURLToPath(new URL('.', import.meta.url))

// The kit's icon stylesheet names a font on a CDN; the contract draws no glyph, and nothing of the
// page may be fetched from outside.
function noIconFont(): Plugin {
  return {
    name: 'contract:no-icon-font',
    enforce: 'pre',
    load: (id) => (/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]) ? '' : null),
  }
}

export default defineConfig({
  root: here,
  base: '/journey-contract/',
  plugins: [noIconFont()],
  // The contract runs against the sandbox build of the host, stand-ins included.
  define: { __SANDBOX_STAND_INS__: 'true' },
  logLevel: 'warn',
  build: {
    outDir: process.env.CONTRACT_OUT_DIR,
    emptyOutDir: true,
    target: 'es2020',
    modulePreload: { polyfill: false },
  },
})
