import { defineConfig, loadEnv, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/** The module the first module loads once it has sent the first requests: the rest of the app. */
const REST_MODULE = '/src/start.ts'

/** The chunks of the rest of the app that every start loads: its own and those it imports. */
function restChunks(bundle: Rollup.OutputBundle): Rollup.OutputChunk[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const out: Rollup.OutputChunk[] = []
  const visit = (c: Rollup.OutputChunk | undefined) => {
    if (!c || out.includes(c) || c.isEntry) return
    out.push(c)
    c.imports.forEach((f) => visit(byFile.get(f)))
  }
  visit(chunks.find((c) => c.facadeModuleId?.endsWith(REST_MODULE)))
  return out
}

// Nearly every function of the first load runs while the first screen is drawn: the engine is told
// to compile them while the script streams in, off the main thread, instead of one by one on first
// call (explicit compile hints; engines that do not know the comment ignore it).
const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  apply: 'build',
  enforce: 'post',
  // after the build has put its own prologue in front: the comment must open the file
  writeBundle(o, bundle) {
    const rest = new Set(restChunks(bundle))
    for (const c of Object.values(bundle)) {
      if (c.type !== 'chunk' || !(c.isEntry || rest.has(c)) || !o.dir) continue
      const file = join(o.dir, c.fileName)
      writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'))
    }
  },
}

// The document asks for the rest of the app beside the first module, so that its scripts and
// styles arrive while the first requests are out, not after the first module has run. The styles
// are fetched ahead only: the launch screen paints without waiting for them, and the app, which
// waits for them before it mounts, then finds them fetched.
const preloadRest: Plugin = {
  name: 'lumivar-preload-rest',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, ctx) {
      if (!ctx.bundle) return
      const tag = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true }, injectTo: 'head' as const })
      return restChunks(ctx.bundle).flatMap((c) => [
        tag({ rel: 'modulepreload', href: './' + c.fileName }),
        ...[...(c.viteMetadata?.importedCss ?? [])].map((css) => tag({ rel: 'preload', as: 'style', href: './' + css })),
      ])
    },
  },
}

// The entry holds, for every page, the files to fetch beside the page's own when it opens. Every
// browser the app runs in preloads modules itself (no polyfill); the lists name the page's
// stylesheets, and its scripts only for the pages most often opened next from the first screen,
// whose code also loads in idle time: any other page fetches its shared scripts as it reads its
// own, and the first load does not carry their names.
const OPENED_NEXT = /^assets\/(product|shop_car|typeList)-/
function preloadList(file: string, deps: string[]): string[] {
  return OPENED_NEXT.test(file) ? deps : deps.filter((d) => d.endsWith('.css'))
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i

/** The origin of an absolute address setting ("" when unset or relative); `{s}` of a tile template becomes a wildcard. */
function originOf(value: string | undefined): string {
  if (!value) return ''
  try {
    const u = new URL(value.replace(/\{[a-z]\}/gi, 'x'))
    const wild = /\{[a-z]\}/i.test(u.hostname) || /\{[a-z]\}/i.test(value.split('/')[2] ?? '')
    const host = wild ? '*.' + u.host.split('.').slice(1).join('.') : u.host
    return `${u.protocol}//${host}`
  } catch {
    return ''
  }
}

/** A host list setting ("a.example.com, b.example.com:8443" or whole addresses) as origins. */
function hostOrigins(value: string | undefined): string[] {
  if (!value) return []
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .flatMap((entry) => {
      try {
        const u = new URL(/^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : 'https://' + entry)
        const https = `https://${u.host}`
        return LOOPBACK.test(u.hostname) ? [https, `http://${u.host}`] : [https]
      } catch {
        return []
      }
    })
}

const uniq = (list: string[]) => [...new Set(list.filter(Boolean))]

/**
 * The app page's Content-Security-Policy, from the build settings: scripts only from the app
 * itself, no plugins, no base changes, requests and frames only to the configured servers.
 * Unset server settings mean the app's own origin ('self'), as in the app.
 */
export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const servers = uniq(
    ['VITE_API_URL', 'VITE_UPDATE_URL', 'VITE_ASSET_URL', 'VITE_CITY_URL', 'VITE_WUYE_URL', 'VITE_WUYE_SOCKET_URL', 'VITE_VIDEO_SOCKET_URL', 'VITE_CDZ_URL', 'VITE_AMAP_URL'].map((k) =>
      originOf(env[k]),
    ),
  )
  const community = hostOrigins(env.VITE_COM_HOSTS)
  const own = uniq(['VITE_API_URL', 'VITE_UPDATE_URL', 'VITE_ASSET_URL', 'VITE_CITY_URL', 'VITE_WUYE_URL'].map((k) => originOf(env[k])))
  const frames = env.VITE_FRAME_HOSTS ? hostOrigins(env.VITE_FRAME_HOSTS) : uniq([...own, originOf(env.VITE_HEALTH_REPORT_URL)])
  // pictures and videos of descriptions may come from any https host; plain http only from a setting
  const media = uniq([...servers, originOf(env.VITE_MAP_TILE_URL)]).filter((o) => o.startsWith('http:'))
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // the control library and the views set inline styles
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...media],
    'media-src': ["'self'", 'data:', 'blob:', 'https:', ...media],
    'font-src': ["'self'", 'data:'],
    'connect-src': uniq(["'self'", 'blob:', 'data:', ...servers, ...community]),
    'frame-src': uniq(["'self'", ...frames]),
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  }
  return Object.entries(directives)
    .map(([k, v]) => `${k} ${v.join(' ')}`)
    .join('; ')
}

/** Writes the policy into the page as a meta tag (the stand-in repeats it as a header). */
function cspMeta(env: Record<string, string | undefined>): Plugin {
  return {
    name: 'lumivar-csp',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      // right after the charset, before any script or style of the page
      handler: (html) => {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(env).replace(/"/g, '&quot;')}" />`
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, `<head>\n    ${meta}`)
      },
    },
  }
}

/** The control library's icon font is inlined; its fallback copy on an outside host is never fetched. */
function noOutsideFont(): Plugin {
  return {
    name: 'lumivar-no-outside-font',
    apply: 'build',
    generateBundle(_o, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
        }
      }
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_') }
  return {
    base: './',
    plugins: [vue(), cspMeta(env), noOutsideFont(), compileEntryEagerly, preloadRest],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // every component is written with setup: Vue's options API stays out of the bundle
    define: { __VUE_OPTIONS_API__: 'false' },
    build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false, resolveDependencies: preloadList } },
  }
})
