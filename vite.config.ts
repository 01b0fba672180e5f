import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Nearly every function of the entry chunk runs while the first screen is drawn: the engine is told
// to compile them while the script streams in, off the main thread, instead of one by one on first
// call (explicit compile hints; engines that do not know the comment ignore it).
const compileEntryEagerly: Plugin = {
  name: 'compile-entry-eagerly',
  apply: 'build',
  enforce: 'post',
  // after the build has put its own prologue in front: the comment must open the file
  writeBundle(o, bundle) {
    for (const c of Object.values(bundle)) {
      if (c.type !== 'chunk' || !c.isEntry || !o.dir) continue
      const file = join(o.dir, c.fileName)
      writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'))
    }
  },
}

export default defineConfig({
  base: './',
  plugins: [vue(), compileEntryEagerly],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup: Vue's options API stays out of the bundle
  define: { __VUE_OPTIONS_API__: 'false' },
  // every browser the app runs in preloads modules itself: no polyfill in the first load
  build: { target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false } },
})
