import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { firstScreenPreload } from './scripts/firstScreenPreload.ts'
import { cutIconFont, iconsInUse, kitIconCodes } from './scripts/iconGlyphs.ts'
import { inlinePictures } from './scripts/inlinePictures.ts'

// In development the sandbox server answers the API paths inside Vite's own server,
// so the app and its stand-in server share one origin as they do in production.
function sandboxPlugin(): Plugin {
  return {
    name: 'sandbox-server',
    apply: 'serve',
    async configureServer(server) {
      const { createSandbox } = await import('./sandbox/sandbox.ts')
      const sandbox = createSandbox({ log: (line) => server.config.logger.info(line) })
      server.middlewares.use((req, res, next) => sandbox.handle(req, res, next))
    },
  }
}

// The control kit inlines its whole icon font into its style sheet as Base64, a quarter of the app's CSS.
// In the build the font is cut to the icons in use (scripts/iconGlyphs.ts) and becomes a file of its
// own, which the browser fetches only once an icon shows.
function iconFontFile(): Plugin {
  const projectRoot = fileURLToPath(new URL('.', import.meta.url))
  const fontFolder = fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))
  return {
    name: 'icon-font-file',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const inlined = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/
      const base64 = inlined.exec(code)?.[1]
      if (!base64) throw new Error('The kit icon style sheet no longer inlines its font')
      const cut = await cutIconFont(Buffer.from(base64, 'base64'), iconsInUse, kitIconCodes(projectRoot))
      mkdirSync(fontFolder, { recursive: true })
      const file = join(fontFolder, 'vant-icon.woff2')
      writeFileSync(file, cut)
      return code.replace(inlined, `url(${relative(dirname(id), file).split('\\').join('/')})`)
    },
  }
}

// The browser picks the XHR adapter of axios; its fetch adapter is left out of the build.
const noFetchAdapter = fileURLToPath(new URL('./scripts/axiosNoFetch.js', import.meta.url))
function withoutAxiosFetch(): Plugin {
  return {
    name: 'axios-without-fetch',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './fetch.js' && importer && /[\\/]axios[\\/]lib[\\/]adapters[\\/]adapters\.js$/.test(importer)) {
        return noFetchAdapter
      }
      return null
    },
  }
}

// A dynamic import of the whole control kit would keep every part of it in the build (the kit's index
// becomes an entry of its own); the start-up alert's import resolves to the dialog alone.
function kitDialogOnly(): Plugin {
  return {
    name: 'kit-dialog-only',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'vant' || !importer || !/[\\/]src[\\/]app[\\/]startup\.ts$/.test(importer)) return null
      return this.resolve('vant/es/dialog/index.mjs', importer, { skipSelf: true })
    },
  }
}

// Left to itself the bundler cuts the framework and the control kit into dozens of small files, each a
// request and an entry in every screen's list of files. The groups below hold what the first screens
// load in one file each: the framework with the build's own helpers; the kit's base with the controls
// of the login and the shop home; the app's smallest shared modules; the request layer; the notices;
// and the shop home. All but the framework leave their own imports out, so that each module stays in
// the one group that names it.
const framework =
  /node_modules[\\/](@vue[\\/](runtime-core|runtime-dom|reactivity|shared)|vue|vue-router|pinia)[\\/]|vite[\\/]preload-helper|plugin-vue:export-helper/
const kitBase =
  /node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|config-provider|icon|badge|loading|cell|field|button)[\\/])/
const appBase =
  /[\\/]src[\\/](net[\\/](hosts|envelope|accountsApi)|util[\\/](keyValueStore|reply)|router[\\/]shownScreen|widgets[\\/]keptText)\.ts$/
// The request layer with its HTTP client, loaded with the first request.
const requestLayer =
  /[\\/]src[\\/]net[\\/](apiRequest|httpClient|requestEncoding)\.ts$|node_modules[\\/](axios|qs-esm)[\\/]|[\\/]scripts[\\/]axiosNoFetch\.js$/
// The notices, with the popup and the overlay that every sheet and dialog of the kit stands on.
const notices = /[\\/]src[\\/]util[\\/]noticeKit\.ts$|node_modules[\\/]vant[\\/]es[\\/](popup|overlay|toast|notify)[\\/]/
// The shop home with its widgets, their controls and the APIs it calls: the start of every member who
// is logged in, so a later screen that shares one of them finds the file already there.
const shopHome =
  /[\\/]src[\\/](screens[\\/]mall[\\/](home|parts[\\/](shopHomeSwipe|goodsList))\.(vue|ts)|composables[\\/]useShownRows\.ts|widgets[\\/]homeFooter\.vue|net[\\/](mallApi|mallRecords|contentApi)\.ts|static[\\/](tab-[\w-]+|mall[\\/](logo|bell|recommend))\.svg)($|\?)|node_modules[\\/]vant[\\/]es[\\/](search|swipe|swipe-item|list|tabbar|tabbar-item)[\\/]/
const separate = { includeDependenciesRecursively: false }
const chunkGroups = [
  { name: 'framework', priority: 6, test: framework },
  { name: 'kit', priority: 5, ...separate, test: kitBase },
  { name: 'base', priority: 4, ...separate, test: appBase },
  { name: 'requests', priority: 3, ...separate, test: requestLayer },
  { name: 'notices', priority: 2, ...separate, test: notices },
  { name: 'shop-home', priority: 1, ...separate, test: shopHome },
]

export default defineConfig({
  base: './',
  plugins: [
    inlinePictures(),
    vue(),
    Components({ dts: 'components.d.ts', dirs: [], resolvers: [VantResolver()] }),
    sandboxPlugin(),
    iconFontFile(),
    withoutAxiosFetch(),
    kitDialogOnly(),
    firstScreenPreload([
      // The registration: its button, and the code buttons for a number not registered yet.
      { path: '/login', source: 'src/screens/account/login.vue', next: ['src/screens/account/register.vue'] },
      // The shop home sends at once: the request layers and the notice kit load with it. A tap away: the
      // footer's tabs, the bell's messages, a category's goods and a product.
      {
        path: '/home',
        source: 'src/screens/mall/home.vue',
        needsLogin: true,
        alongside: ['src/net/apiRequest.ts', 'src/util/noticeKit.ts'],
        next: ['account/upgradeVIP', 'mall/cart', 'account/my', 'content/myNews', 'mall/goodsDisplay', 'mall/shopDetail'].map(
          (screen) => `src/screens/${screen}.vue`,
        ),
      },
    ]),
  ],
  // Every component here is written with setup functions; the Options API stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2020',
    reportCompressedSize: true,
    chunkSizeWarningLimit: 600,
    // The cut icon font stays a file: inlined it would weigh on every screen's style sheet, icons or not.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    // The phone's web view knows module preloading itself; the stand-in script stays out of the entry.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups } } },
  },
})
