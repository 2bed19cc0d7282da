import { defineConfig, minify, transformWithOxc, type Plugin } from 'vite'
import preact from '@preact/preset-vite'
import { cpSync, existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve, join, sep } from 'node:path'

import { launcherPolicy } from './scripts/appconfig.ts'

const root = import.meta.dirname

/** Copies the app's own pictures beside the pages, where the screens address them as ./image/… */
function copyImages(): Plugin {
  let outDir = ''
  return {
    name: 'orvessa-images',
    configResolved(c) { outDir = c.build.outDir },
    writeBundle() {
      const from = join(root, 'image')
      if (existsSync(from)) cpSync(from, join(outDir, 'image'), { recursive: true })
    },
  }
}

/** The home screen's module: it travels in the shell page's own script. */
const HOME_PAGES = resolve(root, 'src/home/pages.ts')
const LAUNCHER_TAG = '<script type="module" src="./src/core/launcher.ts"></script>'

/**
 * The launcher page forwards without fetching a script of its own: src/core/launcher.ts is
 * compiled into an inline script of index.html, and the page's policy allows exactly that script
 * by its hash. One round trip less before the shell page.
 */
function inlineLauncher(): Plugin {
  return {
    name: 'orvessa-inline-launcher',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith(`${sep}index.html`) || !html.includes(LAUNCHER_TAG)) return
        const file = join(root, 'src', 'core', 'launcher.ts')
        const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
        const script = await minify('launcher.js', `(()=>{${code.replace(/^export /gm, '')}})()`, { compress: true, mangle: true })
        if (script.errors.length > 0) throw new Error(`the launcher does not compile: ${script.errors.map((e) => e.message).join('; ')}`)
        return launcherPolicy(html.replace(LAUNCHER_TAG, `<script>${script.code.trim()}</script>`))
      },
    },
  }
}

/** Gzipped bytes of the inline scripts of a built page. */
function inlineScriptsGz(html: string): { count: number; raw: number; gz: number } {
  const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => Buffer.from(m[1]!))
  return { count: scripts.length, raw: scripts.reduce((n, b) => n + b.length, 0), gz: scripts.reduce((n, b) => n + gzipSync(b).length, 0) }
}

/**
 * Prints the gzipped size of the JavaScript the first screen loads: the launcher's inline script,
 * the shell page's script with the home screen in it, its static imports, and the sanitizer that
 * the "演出" tab's news rows load. The browser test tests/e2e/size.spec.ts counts what a browser
 * really loads and holds it to its budget.
 */
function firstScreenSize(): Plugin {
  return {
    name: 'orvessa-first-screen-size',
    apply: 'build',
    writeBundle(options, bundle) {
      const chunks = new Map<string, { imports: string[]; facade?: string | null; modules: string[] }>()
      for (const [file, out] of Object.entries(bundle)) {
        if (out.type === 'chunk') chunks.set(file, { imports: out.imports, facade: out.facadeModuleId, modules: out.moduleIds })
      }
      const seen = new Set<string>()
      const visit = (file: string) => {
        if (seen.has(file)) return
        seen.add(file)
        for (const dep of chunks.get(file)?.imports ?? []) visit(dep)
      }
      for (const [file, c] of chunks) {
        if (c.facade?.endsWith(`${sep}shell.html`)) visit(file)
        if (c.modules.includes(HOME_PAGES)) visit(file)
        if (c.modules.some((m) => m.includes(`${sep}dompurify${sep}`))) visit(file)
      }
      let raw = 0
      let gz = 0
      for (const f of seen) {
        const code = readFileSync(join(options.dir ?? '', f))
        raw += code.length
        gz += gzipSync(code).length
      }
      // the launcher page's inline script
      const launcher = join(options.dir ?? '', 'index.html')
      const inline = existsSync(launcher) ? inlineScriptsGz(readFileSync(launcher, 'utf8')) : { count: 0, raw: 0, gz: 0 }
      raw += inline.raw
      gz += inline.gz
      console.log(`first screen JavaScript: ${seen.size} files and ${inline.count} inline script, ${(raw / 1024).toFixed(1)} kB, ${(gz / 1024).toFixed(1)} kB gzipped (${gz} bytes)`)
    },
  }
}

/**
 * The helper that loads a lazy chunk's style sheets and imports beside it. Vite's own is 1.4 kB
 * gzipped, most of it for what this app has not: import maps, nonces, an error event, browsers
 * without module preloading. This one does the app's part in a few hundred bytes of the first
 * screen: each dependency not yet in the document gets its link (a style sheet is waited for, a
 * script is only asked for early); a style sheet that fails to load fails the import and is asked
 * for again at the next attempt.
 */
const PRELOAD_HELPER = '\0vite/preload-helper.js'
const PRELOAD_CODE = `const seen = {}
export const __vitePreload = (load, deps, base) => !deps || deps.length === 0 ? load() : Promise.all(deps.map((dep) => {
  const href = new URL(dep, base).href
  return seen[href] ??= new Promise((resolve, reject) => {
    const css = href.endsWith('.css')
    for (const l of document.getElementsByTagName('link')) if (l.href === href && (!css || l.rel === 'stylesheet')) return resolve()
    const link = document.createElement('link')
    link.rel = css ? 'stylesheet' : 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    if (css) {
      link.onload = () => resolve()
      link.onerror = () => {
        delete seen[href]
        link.remove()
        reject(new Error('style sheet not loaded: ' + href))
      }
    }
    document.head.append(link)
    if (!css) resolve()
  })
})).then(() => load())
export const __vitePreloadThunk = (load, deps, base) => __vitePreload(load, deps, base).then((thunk) => thunk?.())
`
function smallPreloadHelper(): Plugin {
  return {
    name: 'orvessa-preload-helper',
    enforce: 'pre',
    apply: 'build',
    resolveId: { filter: { id: /^\0vite\/preload-helper\.js$/ }, handler: (id) => (id === PRELOAD_HELPER ? id : null) },
    load: { filter: { id: /^\0vite\/preload-helper\.js$/ }, handler: (id) => (id === PRELOAD_HELPER ? PRELOAD_CODE : null) },
  }
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null }

/** Every module that `from` imports statically, at any depth, itself included. */
function staticClosure(from: string, graph: ModuleGraph): Set<string> {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length > 0) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * The shell page's own script holds the home screen with every module the first screen needs:
 * the composition root, the core and the home subsystem in one file, asked for by the shell page
 * itself, no round trip later, and compressed as one text (two files gzipped apart cost a kB
 * more). The subsystems' chunks import their shared modules from it.
 */
function firstScreenChunk(): (id: string, ctx: ModuleGraph) => string | null {
  let first: Set<string> | null = null
  return (id, ctx) => {
    first ??= new Set([...staticClosure(HOME_PAGES, ctx), ...staticClosure(resolve(root, 'src/app/index.ts'), ctx)])
    return first.has(id) ? 'shell' : null
  }
}

export default defineConfig(({ mode }) => {
  const standin = mode === 'standin'
  return {
    base: './',
    publicDir: false,
    plugins: [smallPreloadHelper(), preact(), inlineLauncher(), copyImages(), firstScreenSize()],
    resolve: {
      alias: {
        // The one place where the device layer is chosen: the native shell's plugins in the
        // production build, the scriptable web stand-ins in the stand-in build.
        '#devices': resolve(root, standin ? 'src/platform/device/standin/index.ts' : 'src/platform/device/native.ts'),
        // the test hooks, in the stand-in build only
        '#testhooks': resolve(root, standin ? 'src/core/testing/standin.ts' : 'src/core/testing/none.ts'),
      },
    },
    define: {
      __STANDIN__: JSON.stringify(standin),
    },
    build: {
      outDir: standin ? 'dist-standin' : 'dist',
      emptyOutDir: true,
      // The phones' web views (Chrome 80 and Safari 14 onwards) run class fields and logical
      // assignment natively; lowering them to helper calls cost the first screen half a kB.
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          index: resolve(root, 'index.html'),
          shell: resolve(root, 'shell.html'),
        },
        output: {
          codeSplitting: { groups: [{ name: firstScreenChunk(), debugName: 'first screen', includeDependenciesRecursively: false }] },
        },
      },
    },
  }
})
