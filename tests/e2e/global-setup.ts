import type { TestProject } from 'vitest/node'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { createStandin, type Standin } from '../../standin/server'

let s: Standin | null = null
let prod: Standin | null = null

export async function setup(project: TestProject) {
  s = await createStandin({ port: 0, quiet: true })
  project.provide('baseUrl', s.url)
  // the production build, when the run built it, on a stand-in of its own
  const dir = process.env.E2E_PROD_DIST ? resolve(process.env.E2E_PROD_DIST) : ''
  if (dir && existsSync(resolve(dir, 'index.html'))) prod = await createStandin({ port: 0, quiet: true, distDir: dir })
  project.provide('prodUrl', prod?.url ?? '')
}

export async function teardown() {
  await s?.close()
  await prod?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    /** the stand-in serving the production build; '' when the run did not build it */
    prodUrl: string
  }
}
