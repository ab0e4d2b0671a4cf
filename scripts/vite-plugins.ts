// Small build steps of our own: design units, Vant's per-component styles, compile hints.

/** Turns `NNrpx` (750 to the column width) into a length relative to the app column. */
export function rpxPostcss() {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPostcss.postcss = true

export function rpxToCss(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_, n: string) => `calc(${n} * var(--rpx))`)
}

const kebab = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()

/** `import { Button } from 'vant'` also imports Button's own style, so only used styles ship. */
export function vantStyles() {
  return {
    name: 'vant-styles',
    enforce: 'post' as const,
    transform(code: string, id: string) {
      if (!/\/src\/.*\.(vue|ts)(\?.*)?$/.test(id) || id.includes('?vue&type=style')) return null
      const styles: string[] = []
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g)) {
        for (const raw of m[1]!.split(',')) {
          const name = raw.trim().split(/\s+as\s+/)[0]!.trim()
          if (/^[A-Z]/.test(name) && !name.startsWith('show') ) styles.push(`import 'vant/es/${kebab(name)}/style/index';`)
        }
      }
      if (styles.length === 0) return null
      return { code: styles.join('\n') + '\n' + code, map: null }
    },
  }
}

/**
 * Chunks V8 compiles whole when they load (Chrome's explicit compile hint, a comment on the first
 * line): for a chunk loaded ahead in the background, so the tap that uses it does not compile it
 * function by function, and for the chunks the start runs. Other engines read it as a comment.
 */
export function compileWhole(chunkNames: string[]) {
  return {
    name: 'compile-whole',
    enforce: 'post' as const,
    generateBundle: {
      // After Vite's own additions to the chunk's first line.
      order: 'post' as const,
      handler(_: unknown, bundle: Record<string, { type: string; name?: string; code?: string }>) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunkNames.includes(chunk.name ?? '')) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
        }
      },
    },
  }
}

/** The privacy policy also ships as the static page the launch prompt links to (static/xy.html). */
export function privacyPage(render: () => string) {
  return {
    name: 'privacy-page',
    configureServer(server: { middlewares: { use(path: string, fn: (req: unknown, res: { setHeader(k: string, v: string): void; end(body: string): void }) => void): void } }) {
      server.middlewares.use('/static/xy.html', (_req, res) => {
        res.setHeader('Content-Type', 'text/html; charset=utf-8')
        res.end(render())
      })
    },
    generateBundle(this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): void }) {
      this.emitFile({ type: 'asset', fileName: 'static/xy.html', source: render() })
    },
  }
}
