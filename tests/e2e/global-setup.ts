import type { TestProject } from 'vitest/node'
import { createStandin, type Standin } from '../../standin/server'

let s: Standin | null = null

export async function setup(project: TestProject) {
  s = await createStandin({ port: 0, quiet: true })
  project.provide('baseUrl', s.url)
}

export async function teardown() {
  await s?.close()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
