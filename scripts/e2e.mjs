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
const run = (cmd, args, env = { VITE_E2E: '1', VITE_PLATFORM_SANDBOX: '1' }) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1
const args = process.argv.slice(2)
let code = run('npx', ['vite', 'build', '--logLevel', 'warn'])
// the production build (no sandbox, no test handle) is served beside it for the cases that need
// it: built when the run takes every file or names that one
const PROD_FILE = 'tests/e2e/production.test.ts'
// the file filters: arguments that are neither options nor the value of one
const files = args.filter((a, i) => !a.startsWith('-') && !['-t', '--testNamePattern', '--reporter', '--project'].includes(args[i - 1]))
const prod = !files.length || files.some((f) => PROD_FILE.includes(f.replace(/^\.\//, '')))
const { VITE_E2E: _e2e, VITE_PLATFORM_SANDBOX: _sandbox, ...plain } = process.env
if (code === 0 && prod) {
  code = spawnSync('npx', ['vite', 'build', '--mode', 'production', '--outDir', 'dist-prod', '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env: plain }).status ?? 1
}
if (code === 0) code = run('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...args], { VITE_E2E: '1', VITE_PLATFORM_SANDBOX: '1', E2E_PROD_DIST: prod ? 'dist-prod' : '' })
process.exit(code)
