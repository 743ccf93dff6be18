import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import pkg from './package.json' with { type: 'json' }

// Page groups that load the first time one of their pages opens, one chunk each.
const LAZY_PAGE_GROUP =
  /[\\/]src[\\/](?:pages[\\/](warehouse|purchase|user|sell|produce)[\\/]|config[\\/]pageGroups[\\/](warehouse|purchase|user|sell|produce)\.ts$)/
// Each domain's method set and switchers, one chunk each, loaded with the domain's pages.
const DOMAIN_METHOD_SET = /[\\/]src[\\/]api[\\/](produce|purchase|sale|stock)[\\/]/

/**
 * What the app fetches right after the first paint, with the launch's requests and their replies (Vant's toast and
 * loader, the app-update offer), each a chunk of its own that pulls in nothing of the pages' shared code.
 */
const APP_ENTRY = fileURLToPath(new URL('./src/main.ts', import.meta.url))
const SOON_AFTER_PAINT: Record<string, string> = {
  toast: fileURLToPath(new URL('./src/platform/toast.ts', import.meta.url)),
  'update-offer': fileURLToPath(new URL('./src/common/checkappupdate.offer.ts', import.meta.url)),
}

interface ChunkingContext {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

const soonChunks = new WeakMap<ChunkingContext, Map<string, string>>()

/** The chunk, of those fetched right after the first paint, whose root imports `id` (at any depth, statically). */
function soonAfterPaintChunk(id: string, ctx: ChunkingContext): string | null {
  let chunkOf = soonChunks.get(ctx)
  if (!chunkOf) {
    // What the entry imports is in the first download already, and is not walked through.
    const first = new Set<string>()
    const walk = (module: string, into: (module: string) => boolean) => {
      if (!into(module)) return
      for (const next of ctx.getModuleInfo(module)?.importedIds ?? []) walk(next, into)
    }
    walk(APP_ENTRY, (module) => !first.has(module) && Boolean(first.add(module)))
    const found = new Map<string, string>()
    for (const [name, root] of Object.entries(SOON_AFTER_PAINT)) {
      walk(root, (module) => !first.has(module) && !found.has(module) && Boolean(found.set(module, name)))
    }
    chunkOf = found
    soonChunks.set(ctx, chunkOf)
  }
  return chunkOf.get(id) ?? null
}

// Pictures drawn by the login page, kept inline in the first download.
const FIRST_SCREEN_PICTURES = /[\\/]src[\\/]static[\\/]image[\\/]login[\\/]banner\.svg$/

/**
 * Vant's icon stylesheet carries its font inline, base64 in the CSS, with a
 * second copy on a font host. The build writes the font out as a file of its
 * own, which the browser fetches only when an icon is drawn and then keeps in
 * its cache, and drops the remote copy, which a phone offline (or the page's
 * content policy) would refuse anyway.
 */
function vantIconFontFile(): Plugin {
  const FONT_SRC = /src:url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)[^;}]*/
  return {
    name: 'quorvel:vant-icon-font-file',
    apply: 'build',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      const found = FONT_SRC.exec(code)
      if (!found) this.error('the Vant icon stylesheet no longer carries its font inline')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(found[1], 'base64') })
      return { code: code.replace(FONT_SRC, `src:url(__VITE_ASSET__${ref}__) format("woff2")`), map: null }
    },
  }
}

/**
 * Two libraries carry code that a built app never runs, which the build
 * leaves out of the first download: the store's bridge to the Vue developer
 * tools (off in production builds), and parts of axios: its fetch-based
 * transport (axios picks its XMLHttpRequest one in every browser), its
 * conversions of records to form data (every request body here is JSON or
 * none), progress events, cancel tokens and its table of status names (none
 * asked for). A part left out fails loudly if it is ever reached.
 */
function withoutUnusedLibraryParts(): Plugin {
  const DEVTOOLS_STUB = '\0vue-devtools-api'
  const unreachable = (part: string) => `function () { throw new Error('axios: ${part} is not built into this app') }`
  const AXIOS_PARTS: Record<string, string> = {
    'adapters/fetch.js': 'export const getFetch = () => null\nexport const isFetchAdapter = () => false\nexport default null\n',
    'helpers/toFormData.js': `export const DEFAULT_FORM_DATA_MAX_DEPTH = 100\nexport default ${unreachable('form data')}\n`,
    'helpers/formDataToJSON.js': `export default ${unreachable('form data')}\n`,
    'helpers/toURLEncodedForm.js': `export default ${unreachable('form data')}\n`,
    'helpers/progressEventReducer.js': ['progressEventReducer', 'progressEventDecorator', 'asyncDecorator']
      .map((name) => `export const ${name} = ${unreachable('progress events')}\n`)
      .join(''),
    'cancel/CancelToken.js': `export default ${unreachable('CancelToken')}\n`,
    'helpers/HttpStatusCode.js': 'export default Object.freeze({})\n',
  }
  const AXIOS_LIB = /[\\/]axios[\\/]lib[\\/]/
  const STUB = '\0axios-part:'
  return {
    name: 'quorvel:without-unused-library-parts',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === '@vue/devtools-api') return DEVTOOLS_STUB
      if (!importer || !AXIOS_LIB.test(importer) || !source.startsWith('.')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      const part = resolved && /[\\/]axios[\\/]lib[\\/](.+)$/.exec(resolved.id)?.[1].replace(/\\/g, '/')
      return part && part in AXIOS_PARTS ? STUB + part : null
    },
    load(id) {
      if (id === DEVTOOLS_STUB) return 'export function setupDevtoolsPlugin() {}\n'
      return id.startsWith(STUB) ? AXIOS_PARTS[id.slice(STUB.length)] : null
    },
  }
}

/** The `<meta>` of index.html under which the build names those files, separated by spaces. */
const LATER_FILES_META = 'quorvel-later-files'

/**
 * The page loader fetches the pages of the main group (the tabs and the
 * pages they open) once the first screen is in, ahead of the tap that opens
 * one. This names their files in index.html (each page's chunk, the chunks it
 * imports beyond the first download, their styles), so that the app can ask
 * for them at the lowest priority before it runs them.
 */
function laterFilesNamed(): Plugin {
  const PAGE_LOADER = /[\\/]src[\\/]config[\\/]pageLoaders\.ts$/
  const PAGE_FILE = /[\\/]src[\\/]pages[\\/].*\.vue$/
  let base = './'
  const later = new Set<string>()
  return {
    name: 'quorvel:later-files-named',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    buildEnd() {
      later.clear()
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id)
        if (info && PAGE_FILE.test(id) && info.dynamicImporters.some((importer) => PAGE_LOADER.test(importer))) later.add(id)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk')
        const first = new Set<string>()
        const addFirst = (name: string) => {
          const chunk = bundle[name]
          if (first.has(name) || chunk?.type !== 'chunk') return
          first.add(name)
          chunk.imports.forEach(addFirst)
        }
        for (const chunk of chunks) if (chunk.isEntry) addFirst(chunk.fileName)
        // The chunks fetched right after the first paint (the toast) are in by then, with their styles.
        for (const chunk of chunks) {
          if (!(chunk.name in SOON_AFTER_PAINT)) continue
          first.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((css) => first.add(css))
        }
        const files = new Set<string>()
        const addLater = (name: string) => {
          const chunk = bundle[name]
          if (first.has(name) || files.has(name) || chunk?.type !== 'chunk') return
          files.add(name)
          chunk.viteMetadata?.importedCss.forEach((css) => first.has(css) || files.add(css))
          chunk.imports.forEach(addLater)
        }
        for (const chunk of chunks) if (chunk.facadeModuleId && later.has(chunk.facadeModuleId)) addLater(chunk.fileName)
        if (files.size === 0) return []
        return [{ tag: 'meta', attrs: { name: LATER_FILES_META, content: [...files].map((file) => base + file).join(' ') }, injectTo: 'head' }]
      },
    },
  }
}

/**
 * The dev server injects its styles as <style> tags and talks to the page over a web socket, which the app's
 * Content-Security-Policy forbids; only the built app carries the policy.
 */
const policyOnlyInBuild: Plugin = {
  name: 'policy-only-in-build',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace(/\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, ''),
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    plugins: [
      vue(),
      policyOnlyInBuild,
      // Vant is pulled in per component; nothing registers the whole kit.
      Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
      vantIconFontFile(),
      withoutUnusedLibraryParts(),
      laterFilesNamed(),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(env.VITE_APP_VERSION || '1.2'),
      __APP_VERSION_CODE__: JSON.stringify(Number(env.VITE_APP_VERSION_CODE || 3)),
      __PKG_VERSION__: JSON.stringify(pkg.version),
      __LATER_FILES_META__: JSON.stringify(LATER_FILES_META),
    },
    build: {
      // Only the login page's pictures travel inside the script: its banner is the first screen's largest paint. The
      // home tab's and the other pages' pictures are files, fetched when drawn, so a signed-out start never loads them.
      assetsInlineLimit: (file: string) => FIRST_SCREEN_PICTURES.test(file),
      // No preloading of a lazily loaded chunk's imports (nor its polyfill) in the first download: the app fetches
      // what a page needs ahead itself (the main pages' files once the first screen is in, a group's method set and
      // drop-down list beside the group), so what a chunk imports is in, or on its way, when the chunk arrives.
      modulePreload: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              // Whatever the first screen needs stays in the entry chunk, so no page group is pulled in at start.
              { name: 'app', tags: ['$initial'], priority: 5 },
              { debugName: 'soon-after-paint', name: soonAfterPaintChunk, priority: 4 },
              {
                debugName: 'method-sets',
                priority: 3,
                name: (id: string) => {
                  const m = DOMAIN_METHOD_SET.exec(id)
                  return m ? `api-${m[1]}` : null
                },
              },
              // Code shared by several lazily loaded pages goes in one chunk of its own rather than in one group's.
              { name: 'pages-shared', test: (id: string) => !LAZY_PAGE_GROUP.test(id) && !DOMAIN_METHOD_SET.test(id), minShareCount: 2, priority: 2 },
              {
                debugName: 'page-groups',
                priority: 1,
                name: (id: string) => {
                  const m = LAZY_PAGE_GROUP.exec(id)
                  return m ? `pages-${m[1] ?? m[2]}` : null
                },
              },
            ],
          },
        },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  }
})
