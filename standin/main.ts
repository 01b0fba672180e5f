// npm start: serves the built app and the stand-in servers on loopback.
import { createStandin } from './server'

const port = Number(process.env.PORT ?? 5173)
const host = process.env.STANDIN_HOST ?? '127.0.0.1'
const s = await createStandin({ port, host })
console.log(`Lumivar is running at ${s.url}/  (open it in a phone-sized browser window; Ctrl+C stops it)`)
