// @vitest-environment node
// One member's worst, sent 100,000 times to a stand-in of its own process: the heap stays under
// twice its resting size, the bytes of uploads within their bounds, and every request is answered.
import { describe, expect, it } from 'vitest'
import { execFile } from 'node:child_process'
import { promisify } from 'node:util'

const run = promisify(execFile)

describe('a member who never stops sending', () => {
  it('keeps the stand-in within its memory and answering', async () => {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/hostile-load.ts', '100000'], { cwd: process.cwd(), maxBuffer: 1 << 20 })
    const r = JSON.parse(stdout.trim().split('\n').pop()!)
    expect(r.answered).toBe(true)
    expect(r.peakHeap).toBeLessThan(2 * r.restHeap)
    expect(r.endBuffers).toBeLessThan(r.bufferBound)
  }, 300_000)
})
