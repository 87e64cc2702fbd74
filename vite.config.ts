import { fileURLToPath, URL } from 'node:url'
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'

// Pages outside the first load are grouped into one chunk per page family:
// src/pages/<family>/... and the two on-demand groups.
// The launch page and the home tab stay in the first load (routes.ts imports
// them eagerly); the member tab, fetched right after, is a chunk of its own.
const FIRST_LOAD = /\/src\/pages\/(index\/init\/index|shop\/index)\.vue/
const MEMBER_TAB = /\/src\/pages\/member\/index\.vue/
function pageFamily(id: string): string | undefined {
  if (FIRST_LOAD.test(id)) return undefined
  if (MEMBER_TAB.test(id)) return 'member-tab'
  const m = id.match(/\/src\/(pages|merchantPackages|collegePackages)\/([^/]+)\//)
  if (!m) return undefined
  return m[1] === 'pages' ? `page-${m[2]}` : m[1]
}

// What the first load itself fetches on demand (the toast control and the
// controls it draws, the media services, the home tab's consent dialog and
// pop-up advertisement with the picture widget it draws):
// chunks of their own, so fetching one fetches nothing else (the shared and
// page chunks import one another).
function firstLoadOnDemand(id: string): string | undefined {
  if (/[\\/]vant[\\/]es[\\/](toast|popup|overlay|loading|icon|badge)[\\/]/.test(id)) return 'vant-toast'
  if (/\/src\/platform\/media\.ts$/.test(id)) return 'media'
  if (/\/src\/components\/(page\/HomeAgreement|default\/AgreementText)\.vue/.test(id)) return 'agreement'
  if (/\/src\/components\/(page\/Adv|default\/Images)\.vue/.test(id)) return 'popup-ad'
  return undefined
}

// Modules the entry reaches through static imports only: the first load.
// They go into one "app" chunk, so no page family's chunk swallows them.
type ModuleInfoLookup = (id: string) => { isEntry: boolean; importers: readonly string[] } | null
const lookupOf = (ctx: { getModuleInfo: (id: string) => unknown }) => ((id: string) => ctx.getModuleInfo(id)) as ModuleInfoLookup
const firstLoadMemo = new Map<string, boolean>()
function inFirstLoad(id: string, getModuleInfo: ModuleInfoLookup): boolean {
  const memo = firstLoadMemo.get(id)
  if (memo !== undefined) return memo
  const seen = new Set<string>([id])
  const queue = [id]
  let found = false
  while (queue.length && !found) {
    const info = getModuleInfo(queue.shift()!)
    if (!info) continue
    if (info.isEntry) found = true
    for (const imp of info.importers) {
      if (seen.has(imp)) continue
      if (firstLoadMemo.get(imp) === true) found = true
      seen.add(imp)
      queue.push(imp)
    }
  }
  firstLoadMemo.set(id, found)
  return found
}

// Vant's icon CSS carries its font inlined (about 26 KB gzip in the first
// load). Emit it as a file instead: the browser fetches it only once an icon
// is drawn. Its fallbacks on an outside host are dropped.
function vantIconFontAsFile(): Plugin {
  const DATA = /url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)/
  const REMOTE = /,\s*url\(["']?(?:https?:)?\/\/[^)"']+["']?\)\s*format\(["'][^"']+["']\)/g
  return {
    name: 'vant-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return
      const m = DATA.exec(code)
      if (!m) return
      const file = fileURLToPath(new URL('./node_modules/.cache/vant-icon/vant-icon.woff2', import.meta.url))
      mkdirSync(path.dirname(file), { recursive: true })
      writeFileSync(file, Buffer.from(m[1], 'base64'))
      const rel = path.relative(path.dirname(id.split('?')[0]), file).split(path.sep).join('/')
      // the fallbacks on an outside host go too: the app fetches only from its own
      return { code: code.replace(DATA, `url("${rel}")`).replace(REMOTE, ''), map: null }
    },
  }
}

// The first load's stylesheet (and the page's small icon) go into index.html
// itself: a linked sheet would hold the page's open connection while the entry
// script waits for another one. Only the entry's own sheet is inlined; a page
// chunk's styles still load with its chunk. A sheet that names another file
// (url(...)) stays linked, since its relative addresses are meant from assets/.
//
// The page chunks list the entry's sheets among what they load first. Those
// are in the page already: fetched again, they would come after the sheets
// loaded since and change which rule wins. Each is named as the entry script
// instead, which is listed beside it and already loaded, so the loader skips it.
function inlineEntryCss(): Plugin {
  const entrySheets = new Set<string>()
  let entryScript = ''
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    renderChunk(_code, chunk) {
      const css = (chunk as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
      if (chunk.isEntry && css) for (const file of css) entrySheets.add(file)
      return null
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const out of Object.values(bundle)) if (out.type === 'chunk' && out.isEntry) entryScript = out.fileName
        if (!entryScript) return
        for (const out of Object.values(bundle)) {
          if (out.type !== 'chunk' || out.isEntry) continue
          for (const sheet of entrySheets) out.code = out.code.split(`"${sheet}"`).join(`"${entryScript}"`)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        // the page's small icon too: the browser would ask it beside the entry script
        html = html.replace(/(<link rel="icon" type="image\/png" href=")\/([^"]+\.png)"/, (tag, head: string, file: string) => {
          const icon = fileURLToPath(new URL(`./public/${file}`, import.meta.url))
          if (!existsSync(icon) || statSync(icon).size > 2048) return tag
          return `${head}data:image/png;base64,${readFileSync(icon).toString('base64')}"`
        })
        return html.replace(/<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g, (tag, file: string) => {
          const asset = bundle[file]
          if (!asset || asset.type !== 'asset' || typeof asset.source !== 'string') return tag
          if (/url\(|@import|<\/style/i.test(asset.source)) return tag
          return `<style>${asset.source}</style>`
        })
      },
    },
  }
}

// Layout units: styles write sizes of the 750-wide design as `rpx`
// (750rpx = the app's width, so `24rpx` is 24/750 of it); the build turns them
// into `cqw`, a share of the app column, which index.html caps at phone width
// and centres. Plain `px` (ours and Vant's) stays as it is. Inline styles set
// from scripts use `rpx()` of src/styles/rpx.ts for the same unit.
const layoutUnits = pxToViewport({
  unitToConvert: 'rpx',
  viewportWidth: 750,
  viewportUnit: 'cqw',
  fontViewportUnit: 'cqw',
  unitPrecision: 6,
  minPixelValue: -1, // every value, 0rpx included
  mediaQuery: false,
  exclude: [/node_modules/],
})

// Vant's resolver imports every control from the package's index, which ties
// all of Vant to the first load's graph (the region picker, tabs...). Import
// each control from its own folder instead, so only what a chunk draws is in it.
function vantPerComponent(): ComponentResolver {
  const vant = VantResolver({ importStyle: true })
  return {
    type: 'component',
    resolve(name: string) {
      const found = typeof vant.resolve === 'function' ? vant.resolve(name) : undefined
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      const dir = /^vant\/es\/([^/]+)\/style/.exec(found.sideEffects)?.[1]
      return dir ? { ...found, from: `vant/es/${dir}` } : found
    },
  }
}

export default defineConfig({
  plugins: [vantIconFontAsFile(), vue(), Components({ dts: false, resolvers: [vantPerComponent()] }), inlineEntryCss()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [layoutUnits] } },
  // Every component is written with <script setup>: the Options API's support
  // code (data, methods, mixins...) is left out of the runtime.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    target: 'es2020',
    // module preloading is native in the browsers the app targets
    modulePreload: { polyfill: false },
    assetsInlineLimit: 2048,
    rollupOptions: {
      output: {
        codeSplitting: {
          // Higher priorities capture first; a group takes along the
          // dependencies no group before it has taken.
          groups: [
            { name: (id, ctx) => (!pageFamily(id) && inFirstLoad(id, lookupOf(ctx)) ? 'app' : undefined), priority: 3 },
            { name: firstLoadOnDemand, priority: 2 },
            {
              name(id, ctx) {
                const family = pageFamily(id)
                if (family) return family
                // Shared by pages outside the first load (the region picker, tabs,
                // money...): a chunk of their own, never the entry's. A module only
                // loaded on demand (the sanitiser) keeps its own chunk.
                return lookupOf(ctx)(id)?.importers.length ? 'shared' : undefined
              },
              priority: 1,
            },
          ],
        },
      },
    },
  },
})
