// npx tsx bench/bundle-report.ts: what each chunk of the first load holds, module by module (rendered
// bytes, before gzip). Builds into a scratch folder so that dist/ stays as it is.
import { build, type Plugin } from 'vite'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

interface ChunkInfo {
  file: string
  isEntry: boolean
  imports: string[]
  modules: { id: string; size: number }[]
}

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'node_modules/.cache/bundle-report')
/**
 * Filled by the plugin while build() runs and read by main() afterwards.
 */
const chunks: ChunkInfo[] = []

const collect: Plugin = {
  name: 'bundle-report',
  // Keeps chunks and drops assets such as stylesheets, which have no modules. renderedLength is
  // the size left after tree shaking, so a module can count for less than its source.
  generateBundle(_o, bundle) {
    for (const c of Object.values(bundle)) {
      if (c.type !== 'chunk') continue
      chunks.push({
        file: c.fileName,
        isEntry: c.isEntry,
        imports: c.imports,
        modules: Object.entries(c.modules).map(([id, m]) => ({ id, size: m.renderedLength })),
      })
    }
  },
}

/**
 * Turns a module id into a label: a path under root becomes src/a.ts, one in node_modules becomes
 * npm:vue/dist/x.js (cut at the last node_modules), and a query such as ?vue&type=style is
 * dropped, so the parts of one component share a label.
 */
const short = (id: string) => id.replace(root, '').replace(/^.*node_modules\//, 'npm:').replace(/\?.*$/, '')

async function main() {
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [collect] })
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const first = new Set<string>()
  // Follows static imports depth first; marking a file before visiting its imports stops cycles.
  // Dynamic imports are not in this list, so lazy chunks stay out.
  const visit = (f: string) => {
    if (first.has(f)) return
    first.add(f)
    chunks.find((c) => c.file === f)?.imports.forEach(visit)
  }
  chunks.filter((c) => c.isEntry).forEach((c) => visit(c.file))
  // Adds scripts the page names itself, such as preloads; those already visited are skipped.
  for (const m of html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)) if (m[1].endsWith('.js')) visit(m[1])
  let total = 0
  for (const f of first) {
    const c = chunks.find((x) => x.file === f)!
    const gz = gzipSync(readFileSync(join(outDir, f))).length
    total += gz
    console.log(`\n${f}  ${(gz / 1024).toFixed(1)} KB gzip`)
    const byPkg = new Map<string, number>()
    for (const m of c.modules) {
      const s = short(m.id)
      const key = process.env.FLAT ? s : s.startsWith('npm:') ? s.split('/').slice(0, s.startsWith('npm:@') ? 2 : 1).join('/') : s
      byPkg.set(key, (byPkg.get(key) ?? 0) + m.size)
    }
    for (const [k, v] of [...byPkg].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 40))) console.log(`  ${(v / 1024).toFixed(1).padStart(7)} KB  ${k}`)
  }
  for (const m of html.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)) {
    const gz = gzipSync(readFileSync(join(outDir, m[1]))).length
    total += gz
    console.log(`\n${m[1]}  ${(gz / 1024).toFixed(1)} KB gzip`)
  }
  console.log(`\nfirst load (entry, its static imports and the page's stylesheets): ${(total / 1024).toFixed(1)} KB gzip`)
}

main().catch((e) => {
  console.error(e)
  process.exitCode = 1
})
