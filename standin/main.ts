// npm start: serves the built app and the stand-in servers on loopback.
import { createStandin } from './server'

const port = Number(process.env.PORT ?? 5173)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.STANDIN_HOST ?? '127.0.0.1'
// STANDIN_ORIGIN: the address replies name, when the stand-in is reached under another one
const s = await createStandin({ port, host, origin: process.env.STANDIN_ORIGIN })
console.log(`Lumivar is running at ${s.url}/  (open it in a phone-sized browser window; Ctrl+C stops it)`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void s.close().then(() => process.exit(0)))
