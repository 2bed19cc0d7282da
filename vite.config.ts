import { defineConfig, type Plugin } from 'vite'
import preact from '@preact/preset-vite'
import { cpSync, existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { resolve, join, sep } from 'node:path'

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

/**
 * Prints the gzipped size of the JavaScript the first screen loads: the launcher's script, the
 * shell page's entry, the home screen's chunk, their static imports, and the sanitizer that the
 * "演出" tab's news rows load. The browser test tests/e2e/size.spec.ts counts what a browser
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
        // the launcher page's script and the shell page's
        if (c.facade?.endsWith(`${sep}index.html`) || c.facade?.endsWith(`${sep}shell.html`)) visit(file)
        if (c.facade?.endsWith(join('src', 'home', 'pages.ts'))) visit(file)
        if (c.modules.some((m) => m.includes(`${sep}dompurify${sep}`))) visit(file)
      }
      let raw = 0
      let gz = 0
      for (const f of seen) {
        const code = readFileSync(join(options.dir ?? '', f))
        raw += code.length
        gz += gzipSync(code).length
      }
      console.log(`first screen JavaScript: ${seen.size} files, ${(raw / 1024).toFixed(1)} kB, ${(gz / 1024).toFixed(1)} kB gzipped`)
    },
  }
}

/**
 * The shell page asks for the home screen's chunk at once, beside its own script, instead of one
 * round trip later when the shell opens `main`.
 */
function preloadFirstScreen(): Plugin {
  return {
    name: 'orvessa-preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('shell.html')) return
        const chunks = Object.values(ctx.bundle).filter((c) => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(join('src', 'home', 'pages.ts')))
        if (!home) return
        const files = new Set<string>()
        const visit = (file: string) => {
          if (files.has(file)) return
          files.add(file)
          const c = chunks.find((x) => x.fileName === file)
          for (const dep of c?.imports ?? []) visit(dep)
        }
        visit(home.fileName)
        const css = new Set<string>()
        const own = new Set((ctx.chunk as { viteMetadata?: { importedCss: Set<string> } } | undefined)?.viteMetadata?.importedCss ?? [])
        for (const file of files) {
          const c = chunks.find((x) => x.fileName === file) as { viteMetadata?: { importedCss: Set<string> } } | undefined
          for (const f of c?.viteMetadata?.importedCss ?? []) if (!own.has(f)) css.add(f)
        }
        return [
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
          ...[...files]
            .filter((file) => !ctx.chunk || file !== ctx.chunk.fileName)
            .map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const standin = mode === 'standin'
  return {
    base: './',
    publicDir: false,
    plugins: [preact(), copyImages(), firstScreenSize(), preloadFirstScreen()],
    resolve: {
      alias: {
        // The one place where the device layer is chosen: the native shell's plugins in the
        // production build, the scriptable web stand-ins in the stand-in build.
        '#devices': resolve(root, standin ? 'src/platform/device/standin/index.ts' : 'src/platform/device/native.ts'),
      },
    },
    define: {
      __STANDIN__: JSON.stringify(standin),
    },
    build: {
      outDir: standin ? 'dist-standin' : 'dist',
      emptyOutDir: true,
      target: 'es2020',
      sourcemap: false,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          index: resolve(root, 'index.html'),
          shell: resolve(root, 'shell.html'),
        },
      },
    },
  }
})
