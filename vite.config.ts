import { createHash } from 'node:crypto'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { basename, dirname, join, relative, resolve } from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantGlyphStylesheet } from './src/ui/icons/glyphStylesheet.ts'
import { buildSprite } from './src/ui/icons/sprite.ts'
import { checkDeployment } from './src/core/settings/deploymentCheck.ts'
import { precompressFolder } from './server/http/precompressed.ts'
import { brandColour } from './config/brand.ts'
import { htmlAttribute, linkedPageLists, pageImports, pageLoadsFiles, pageLoadsTable, type BuiltChunk } from './src/platform/web/pageLoadsTable.ts'

const root = fileURLToPath(new URL('.', import.meta.url))

// The deployment settings come from one JSON file; VELMORA_CONFIG points a build at another one.
const deploymentFile = process.env.VELMORA_CONFIG
  ? resolve(process.cwd(), process.env.VELMORA_CONFIG)
  : resolve(root, 'config/deployment.json')
const deployment: unknown = JSON.parse(readFileSync(deploymentFile, 'utf8'))
// Only a file that says so builds the sandbox's stand-ins (its WeChat, mini-program and pay sheets) in.
const sandbox = (deployment as { sandbox?: unknown }).sandbox !== false

// A build stops on a setting that would break a page, and a build for a real platform also on any of
// the sandbox's addresses, ids and names left in its file or found in what it emits.
function deploymentSettings(): Plugin {
  return {
    name: 'velmora:deployment-settings',
    apply: 'build',
    buildStart() {
      const sandboxFile = JSON.parse(readFileSync(resolve(root, 'config/deployment.json'), 'utf8')) as Record<string, unknown>
      const problems = checkDeployment(deployment, sandboxFile)
      if (problems.length === 0) return
      this.error(
        `${relative(process.cwd(), deploymentFile)} cannot be built:\n  - ${problems.join('\n  - ')}\n` +
          'config/README.md describes every setting.',
      )
    },
    generateBundle(_options, bundle) {
      if (sandbox) return
      for (const output of Object.values(bundle)) {
        const text = output.type === 'chunk' ? output.code : typeof output.source === 'string' ? output.source : ''
        const at = text.indexOf('/sandbox/')
        if (at < 0) continue
        const address = /[^"'`\s(]*$/.exec(text.slice(Math.max(0, at - 60), at))![0] + /^[^"'`\s)]*/.exec(text.slice(at, at + 80))![0]
        this.error(`${output.fileName} names the sandbox's address "${address}" in a build with "sandbox": false`)
      }
    },
  }
}

// Vant's icon stylesheet inlines its whole icon font (with a copy on a CDN as its fallback); every kit
// component that can show an icon pulls it in. The build takes ours instead: the same layout rules and
// the few glyphs the kit draws itself, as SVG. Nothing of it is loaded from outside the app's origin.
function vantIconsWithoutFont(): Plugin {
  const iconStylesheet = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
  return {
    name: 'velmora:vant-icons-without-font',
    enforce: 'pre',
    load(id) {
      return iconStylesheet.test(id.split('?')[0]) ? vantGlyphStylesheet() : null
    },
  }
}

// `import url from './icons?sprite'` gives the address of one SVG sprite made of the folder's pictures.
function svgSprites(): Plugin {
  const PREFIX = '\0velmora-sprite:'
  let building = false
  return {
    name: 'velmora:svg-sprites',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId(source, importer) {
      if (!source.endsWith('?sprite') || !importer) return null
      return PREFIX + resolve(dirname(importer), source.slice(0, -'?sprite'.length))
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      const folder = id.slice(PREFIX.length)
      const files = readdirSync(folder).filter((name) => name.endsWith('.svg')).sort()
      for (const name of files) this.addWatchFile(join(folder, name))
      const sprite = buildSprite(files.map((name) => ({ name: name.slice(0, -4), svg: readFileSync(join(folder, name), 'utf8') })))
      if (!building) return `export default ${JSON.stringify(`data:image/svg+xml,${encodeURIComponent(sprite)}`)}`
      const reference = this.emitFile({ type: 'asset', name: `${basename(dirname(folder))}-${basename(folder)}.svg`, source: sprite })
      return `export default "__VITE_ASSET__${reference}__"`
    },
  }
}

// Brotli and gzip copies of every text file beside it in dist/, made once here (see precompressed.ts).
// It runs after every other plugin has written its files, the service worker's among them.
function precompressedCopies(): Plugin {
  let outDir = ''
  return {
    name: 'velmora:precompressed-copies',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressFolder(outDir)
      },
    },
  }
}

// A start at another page's address asks for that page's files while the entry is still on its way:
// index.html loads a small script of its own (src/platform/web/earlyPageLoads.ts) beside the entry, and
// the build writes it the table of the files each page needs.
function earlyPageLoads(): Plugin {
  const script = resolve(root, 'src/platform/web/earlyPageLoads.ts')
  const pageTable = resolve(root, 'src/app/pageChunks.ts')
  let reference = ''
  let base = '/'
  return {
    name: 'velmora:early-page-loads',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildStart() {
      reference = this.emitFile({ type: 'chunk', id: script, name: 'earlyPageLoads' })
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const modules = new Map<string, string>()
        for (const { route, specifier } of pageImports(readFileSync(pageTable, 'utf8'))) {
          const resolved = await this.resolve(specifier, pageTable)
          if (resolved) modules.set(route, resolved.id)
        }
        const chunks = Object.values(bundle).filter((output) => output.type === 'chunk') as unknown as BuiltChunk[]
        const table = pageLoadsTable(chunks, modules, pageTable, base)
        const folder = `assets/pageLoads-${createHash('sha256').update(JSON.stringify(table)).digest('base64url').slice(0, 8)}`
        for (const file of pageLoadsFiles(table, folder)) this.emitFile({ type: 'asset', ...file })
        const html = bundle['index.html']
        if (html?.type !== 'asset' || typeof html.source !== 'string') this.error('index.html is not in the build')
        const lists = htmlAttribute(JSON.stringify(linkedPageLists(table)))
        // The server's address, for the page's first call that the early script sends itself.
        const api = String((deployment as { baseUrl?: unknown }).baseUrl ?? '')
        const tag = `<script type="module" async crossorigin src="${base}${this.getFileName(reference)}" data-page-loads="${base}${folder}" data-page-lists="${lists}" data-api="${htmlAttribute(api)}"></script>`
        html.source = html.source.replace('</title>', `</title>\n    ${tag}`)
      },
    },
  }
}

// The app's own top bar is imported by each page view that draws it, as the kit's components are, so
// it comes with those pages' chunks and not with the entry: the first tab draws none.
function appComponents(name: string) {
  if (name === 'NavBar') return { name: 'default', from: resolve(root, 'src/ui/nav-bar/NavBar.vue') }
  return undefined
}

const BRAND = brandColour()

// The page's theme colour is the brand of the stylesheet, like the manifest's.
function themeColour(): Plugin {
  return {
    name: 'velmora:theme-colour',
    transformIndexHtml: (html) => html.replace('%VELMORA_BRAND%', BRAND),
  }
}

const KIT_CORE = /[\\/]node_modules[\\/](?:@vant[\\/]use|vant[\\/]es[\\/](?:utils|composables|style|locale|config-provider|lazyload|badge|icon|loading|overlay|popup|toast|mount-component))[\\/]/

const PAGED_ROWS = /[\\/]src[\\/]ui[\\/](?:paged-list[\\/](?:PagedRows|WindowedRows|WindowedRow|ToTopButton|windowing|scrollContainer)|spinner[\\/]Spinner)\.|[\\/]node_modules[\\/]virtua[\\/]/

const KIT_PARTS = /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:tab|tabs|swipe|swipe-item|sticky|action-bar|action-bar-icon|action-bar-button|button)[\\/]/

// The manifest and a service worker that keeps the shell and every page's chunk, so a second start
// needs no network for them. It caches nothing else: API replies and the sandbox's pages always go to
// the network. src/platform/web/serviceWorker.ts registers it from the app's own code.
function installableApp() {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    includeAssets: ['favicon.ico', 'icon.svg', 'apple-touch-icon.png'],
    manifest: {
      name: 'Velmora',
      short_name: 'Velmora',
      description: 'Velmora 本地生活会员端',
      lang: 'zh-CN',
      // The address with no page named opens the registry's first page, the first tab.
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: BRAND,
      background_color: '#ffffff',
      icons: [
        { src: 'pwa-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'pwa-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
      // The manifest's icons are fetched by the browser when it installs the app, not by pages.
      globIgnores: ['pwa-*.png', 'maskable-*.png'],
      navigateFallback: 'index.html',
      // The API, the sandbox's own pages and any file the precache lacks are the server's to answer.
      navigateFallbackDenylist: [sandbox ? /^\/(?:vepo|sandbox)(?:\/|$)/ : /^\/vepo(?:\/|$)/, /\/[^/]+\.[^/]+$/],
      cleanupOutdatedCaches: true,
      // The first install takes charge of the page that installed it (the same release), so its
      // chunks, the toast's among them, come from the cache if the network drops later in this visit.
      // A later release still waits: it is activated only at a start (see serviceWorker.ts).
      clientsClaim: true,
      runtimeCaching: [],
    },
  })
}

export default defineConfig({
  plugins: [
    deploymentSettings(),
    themeColour(),
    vantIconsWithoutFont(),
    svgSprites(),
    vue(),
    Components({ resolvers: [VantResolver(), appComponents], dts: false }),
    earlyPageLoads(),
    installableApp(),
    precompressedCopies(),
  ],
  define: {
    // Every component is written with script setup; the options API would only weigh on the first load.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // A constant, so that a build for a real platform drops the stand-ins' code and chunks altogether.
    __SANDBOX_STAND_INS__: JSON.stringify(sandbox),
  },
  resolve: {
    alias: { '@deployment': deploymentFile },
  },
  build: {
    outDir: 'dist',
    // Vite's own reading of the browsers widely available (Chrome and Edge 107, Firefox 104, Safari 16):
    // the phones' browsers and in-app browsers of today all run class fields as they are written, and
    // lowering them for older ones weighed half a kilobyte on the first screen.
    target: 'baseline-widely-available',
    cssCodeSplit: true,
    chunkSizeWarningLimit: 200,
    // Every browser the app runs in knows modulepreload; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Vue (and the compiler's helpers) change far less often than the app: in a chunk of their own
          // they stay cached across releases. The one-line record check that the entry and most chunks
          // share comes with them, rather than as a file of its own that the first screen waits for.
          groups: [
            { name: 'vendor', test: /[\\/]node_modules[\\/](?:@vue[\\/][^\\/]+|vue)[\\/]|@oxc-project\+runtime|[\\/]src[\\/]platform[\\/]records\.ts$/ },
            // The kit's shared pieces (its helpers, composables, base styles and the popup, icon, badge and
            // loading that most of its components and every toast use) would otherwise come as some twenty
            // chunks of half a kilobyte: on a phone's network each is a round trip of its own.
            { name: 'kit', test: KIT_CORE },
            // The tabs and pagers, the action bar and the button come with most pages that are not tabs,
            // each with a stylesheet of its own: as one chunk and one stylesheet a page that opens with
            // several of them waits for two requests instead of a dozen.
            { name: 'kit-parts', test: KIT_PARTS },
            // The windowed rows come with the spinner of their foot: one file and not two, a smaller sum
            // of compressed bodies and one round trip less for the first tab's lists.
            { name: 'PagedRows', test: PAGED_ROWS },
          ],
        },
      },
    },
  },
  server: {
    proxy: { '/vepo': 'http://localhost:8080', '/sandbox': 'http://localhost:8080' },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts', 'eslint-rules/**/*.test.ts'],
    environment: 'node',
    // A test left focused would pass the run while the rest never ran, on a laptop as on the CI.
    allowOnly: false,
    restoreMocks: true,
    // Vant ships CSS imports that Node cannot load; let vite handle them for view tests.
    server: { deps: { inline: ['vant'] } },
  },
})
