/*
 * Builds the blank comparison app in bench/baseline into dist-bench/baseline, which bench.ts
 * serves beside the real one.
 */
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  root: fileURLToPath(new URL('./baseline', import.meta.url)),
  base: './',
  build: { outDir: fileURLToPath(new URL('../dist-bench/baseline', import.meta.url)), emptyOutDir: true, target: 'es2020' },
  logLevel: 'warn',
})
