// npm start: serves the built app and the stand-in servers on loopback.
import { createStandin, type Standin } from './server'

const port = Number(process.env.PORT ?? 5173)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}
const host = process.env.STANDIN_HOST ?? '127.0.0.1'
let s: Standin
try {
  // STANDIN_ORIGIN: the address replies name, when the stand-in is reached under another one
  s = await createStandin({ port, host, origin: process.env.STANDIN_ORIGIN })
} catch (e) {
  const code = (e as { code?: string }).code
  if (code === 'EADDRINUSE') console.error(`port ${port} is in use; set PORT`)
  else if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') console.error(`${host} is not an address of this machine; set STANDIN_HOST`)
  else if (code === 'EACCES') console.error(`port ${port} needs rights this user lacks; set PORT`)
  else console.error(`the stand-in could not start: ${(e as Error).message}`)
  process.exit(1)
}
console.log(`Lumivar is running at ${s.url}/  (open it in a phone-sized browser window; Ctrl+C stops it)`)
for (const sig of ['SIGINT', 'SIGTERM'] as const) process.once(sig, () => void s.close().then(() => process.exit(0)))
