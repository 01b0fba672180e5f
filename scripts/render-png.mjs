// Renders an SVG file to a PNG of the given size with the local chromium (for the app's icons).
// usage: node scripts/render-png.mjs in.svg out.png size
import { chromium } from 'playwright-core'
import { readFileSync, writeFileSync } from 'node:fs'
import { execSync } from 'node:child_process'

const [input, output, size = '96'] = process.argv.slice(2)
const bin = process.env.CHROMIUM_BIN || execSync('command -v chromium || command -v chromium-browser').toString().trim()
const browser = await chromium.launch({ executablePath: bin })
const page = await browser.newPage({ viewport: { width: +size, height: +size } })
const svg = readFileSync(input, 'utf8')
await page.setContent(`<style>html,body{margin:0;background:transparent}svg{width:${size}px;height:${size}px;display:block}</style>${svg}`)
writeFileSync(output, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: +size, height: +size } }))
await browser.close()
