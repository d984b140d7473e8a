import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { createServer, defineConfig, minifySync, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { compressBuild } from './scripts/compress.ts'
import { headInOrder, inlineScriptHashes } from './src/pageHead.ts'
import { SCRIPT_HASHES_FILE } from './server/static.ts'
import { rpx } from './scripts/rpx.ts'

const server = process.env.VANTORA_SERVER || `http://127.0.0.1:${process.env.VANTORA_STANDIN_PORT || 8080}`

const version = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')).version as string

/**
 * The login form drawn into index.html as the client is built, and the boot script written into its
 * head (see src/prerender.ts, src/app/boot.js and src/pageHead.ts): the first paint needs no script
 * file. The content policy lets only scripts from the site run, and inline ones whose hashes the build
 * lists in SCRIPT_HASHES_FILE (read by server/static.ts).
 */
function drawEntry(): Plugin {
  // minified: the page is parsed before the form, and its comments are for us
  const boot = minifySync('boot.js', readFileSync(new URL('./src/app/boot.js', import.meta.url), 'utf8')).code.trim()
  return {
    name: 'vantora-draw-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
      const renderer = await createServer({
        mode: 'production',
        logLevel: 'error',
        appType: 'custom',
        server: { middlewareMode: true, hmr: false, ws: false },
      })
      try {
        const { renderEntry } = (await renderer.ssrLoadModule('/src/prerender.ts')) as typeof import('./src/prerender')
        const markup = await renderEntry()
        if (!html.includes('<div id="app"></div>')) throw new Error('index.html has no empty #app to draw into')
        // The table of the screens' chunks runs after the take-over, but a resumed session needs it at
        // once: it comes beside the start-up code rather than a round trip after it. So does what
        // start-up does once the entry screen is painted.
        const chunkOf = (path: string) => Object.values(ctx.bundle ?? {}).find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(path))
        const preloaded = [chunkOf('/src/app/screenFiles.ts'), chunkOf('/src/afterStart.ts')].filter((chunk) => !!chunk)
        return headInOrder(html.replace('<div id="app"></div>', () => `<div id="app">${markup}</div>`), boot, preloaded.map((chunk) => `/${chunk.fileName}`))
      } finally {
        await renderer.close()
      }
      },
    },
    // Written beside the files rather than emitted: the service worker has no use for it.
    writeBundle(options, bundle) {
      const page = bundle['index.html']
      if (page?.type !== 'asset' || !options.dir) throw new Error('the build has no index.html')
      writeFileSync(join(options.dir, SCRIPT_HASHES_FILE), JSON.stringify(inlineScriptHashes(String(page.source))))
    },
  }
}

/**
 * V8 compiles every function of a chunk as the chunk loads (the start-up code after the first paint,
 * the screens fetched ahead while the login screen waits) instead of each on its first call, on the
 * way to the next screen. The hint only counts at the very top of a file, above Vite's own preamble.
 */
function compileAhead(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n'
  return {
    name: 'vantora-compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          chunk.code = hint + chunk.code
          // The source map, when built, starts one line lower.
          const map = bundle[`${chunk.fileName}.map`]
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string }
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` })
          }
        }
      },
    },
  }
}

/**
 * The home tab is the first screen of nearly every visit: its own code and all of the app's modules it
 * imports that start-up does not already bring go into one chunk ('home'). Split by module they were
 * some thirty small files, which HTTP/1.1's six connections to a server fetch in several round trips
 * before the tab can draw. Lazy parts of it (the greeting pop-up) stay apart: only static imports are
 * followed, and a library's parts stay in the chunks the other screens share. Named this way, the
 * bundler would split what start-up shares with the home tab into many small chunks too: start-up's
 * modules are named as one ('start'), beside the entry module, so start-up stays two files.
 */
function firstChunks() {
  const srcDir = join(import.meta.dirname, 'src')
  const src = (path: string) => join(srcDir, path)
  const entry = src('main.ts')
  // the home tab's model and view, and the pull-down it is drawn in
  const homeRoots = [src('pages/index/index.ts'), src('pages/index/index.vue'), src('app/PullDown.vue')]
  // Small parts most screens use, home among them: with start-up, so that a screen opened by its
  // address does not wait for the home tab's chunk (and its stylesheets) before it can ask anything.
  const everyScreens = [src('common/load.ts'), src('components/loadFailed/LoadFailed.vue')]
  type Info = (id: string) => { importedIds: readonly string[] } | null
  /** Every module the roots import statically, of the app only unless `all`. */
  const reach = (roots: string[], info: Info, all: boolean) => {
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop()!
      if (seen.has(id)) continue
      seen.add(id)
      todo.push(...(info(id)?.importedIds ?? []).filter((m) => all || m.startsWith(srcDir)))
    }
    return seen
  }
  let chunks: { home: Set<string>; start: Set<string> } | undefined
  return (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    if (!chunks) {
      const info: Info = (m) => ctx.getModuleInfo(m)
      const start = reach([entry], info, true)
      start.delete(entry)
      chunks = { start, home: new Set([...reach(homeRoots, info, false)].filter((m) => !start.has(m))) }
    }
    // a part's own styles (its `?vue&type=style` module) go with it
    if (everyScreens.some((m) => id === m || id.startsWith(`${m}?`))) return 'start'
    return chunks.home.has(id) ? 'home' : chunks.start.has(id) ? 'start' : null
  }
}

/** Files of the public directory that the service worker keeps from the start, relative to it. */
export function precachedPublicFiles(publicDir: string): string[] {
  const found: string[] = []
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      if (statSync(path).isDirectory()) walk(path)
      else found.push(relative(publicDir, path).split(sep).join('/'))
    }
  }
  walk(publicDir)
  // The screens ask for the WebP copies; the PNG and JPEG beside them are for browsers without WebP
  // and are kept only once one asks for them. The manifest's icons are what the launcher asks for.
  return found.filter((file) => !/\.(png|jpe?g)$/i.test(file) || file.startsWith('static/app/')).sort()
}

/**
 * The service worker, written as the client is built: the build's files (every chunk, so a screen
 * opened later finds its code offline) and the public pictures go into its precache list, and the
 * build's id names its cache, so a new build is a new worker the browser finds.
 */
function serviceWorker(): Plugin {
  const source = readFileSync(new URL('./src/platform/web/sw.js', import.meta.url), 'utf8')
  let publicDir = ''
  return {
    name: 'vantora-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const hash = createHash('sha256').update(source)
        const built = Object.values(bundle)
          .filter((file) => !file.fileName.endsWith('.map'))
          .sort((a, b) => a.fileName.localeCompare(b.fileName))
        for (const file of built) hash.update(file.fileName).update(file.type === 'chunk' ? file.code : file.source)
        const publicFiles = publicDir ? precachedPublicFiles(publicDir) : []
        for (const file of publicFiles) hash.update(file).update(readFileSync(join(publicDir, file)))
        const build = { id: hash.digest('hex').slice(0, 12), files: [...built.map((file) => file.fileName), ...publicFiles] }
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: `self.vantoraBuild = ${JSON.stringify(build)};\n${source}` })
      },
    },
  }
}

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // Every component is written with setup(): leave Vue's Options API out of the bundle.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  // Pictures under /static are served as they are, not bundled.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), drawEntry(), compileAhead(), serviceWorker(), compressBuild() as Plugin],
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2020',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 300,
    rolldownOptions: {
      // only the modules named (see firstChunks): what they import from elsewhere stays where it is
      preserveEntrySignatures: false,
      output: { codeSplitting: { groups: [{ name: firstChunks(), debugName: 'home and start-up', includeDependenciesRecursively: false }] } },
      // The entry screen is bundled with start-up on purpose (see main.ts).
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && warning.message.includes('pages/login/')) return
        warn(warning)
      },
    },
  },
  server: {
    // Forwarded headers tell the server the browser's host and address (the sign-on page checks where
    // its form was posted from; the code limits count per address).
    proxy: { '/jeecg-boot': { target: server, changeOrigin: true, secure: true, xfwd: true } },
  },
})
