// Builds the app and runs the browser tests; without chromium it says so and skips them,
// except under CI=true, where a missing browser fails the run.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function chromium() {
  if (process.env.CHROMIUM_BIN && existsSync(process.env.CHROMIUM_BIN)) return process.env.CHROMIUM_BIN
  for (const n of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${n}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
      if (p) return p
    } catch {
      // next
    }
  }
  return null
}

if (!chromium()) {
  if (process.env.CI === 'true') {
    console.error('browser tests: no chromium found (set CHROMIUM_BIN or install chromium)')
    process.exit(1)
  }
  console.warn('browser tests skipped: no chromium found (set CHROMIUM_BIN or install chromium)')
  process.exit(0)
}
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, VITE_E2E: '1', VITE_PLATFORM_SANDBOX: '1' } }).status ?? 1
let code = run('npx', ['vite', 'build', '--logLevel', 'warn'])
if (code === 0) code = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)])
process.exit(code)
