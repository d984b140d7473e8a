// The stand-in server on a port: `tsx server/main.ts [--port 8080] [--db .data/vantora.db] [--latency ms] [--file-latency ms] [--client dist]`.
// Listens on 127.0.0.1 only; one-time codes are printed on the console.
import { existsSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { buildServer, type StandIn } from './app'
import { DatabaseInUse } from './db/lock'
import { demoAccounts } from './db/seed'

/**
 * parseArgs is strict by default: an unknown option or a stray argument throws here, before the
 * database is opened.
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    db: { type: 'string' },
    latency: { type: 'string' },
    'file-latency': { type: 'string' },
    client: { type: 'string' },
  },
})

/**
 * The option wins over the PORT variable, and 8080 is the fallback. 0 passes the check and asks
 * the system for any free port.
 */
const port = Number(values.port ?? process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`[vantora] not a port: ${values.port ?? process.env.PORT}`)
  process.exit(2)
}
/** A delay in ms from the command line. */
function delay(value: string | undefined): number {
  // A missing option means no delay. Text that is not a number, Infinity and negative values end
  // the process with code 2.
  const ms = Number(value ?? 0)
  if (Number.isFinite(ms) && ms >= 0) return ms
  console.error(`[vantora] not a latency in ms: ${value}`)
  process.exit(2)
}
const latencyMs = delay(values.latency)
const fileLatencyMs = delay(values['file-latency'])
/**
 * Without the option, a `dist` in the working directory is used if there is one; otherwise only
 * the interface is served. A directory named explicitly must exist.
 */
const clientDir = values.client ?? (existsSync('dist') ? 'dist' : undefined)
if (clientDir && !existsSync(clientDir)) {
  console.error(`[vantora] no client directory: ${clientDir}`)
  process.exit(2)
}

let server: StandIn
try {
  server = await buildServer({ dbPath: values.db ?? '.data/vantora.db', sms: 'console', latencyMs, fileLatencyMs, clientDir })
} catch (err) {
  // Only a database in use becomes a short message and exit code 1; other errors keep their stack
  // trace.
  if (!(err instanceof DatabaseInUse)) throw err
  console.error(`[vantora] not started: ${err.message}`)
  process.exit(1)
}
await server.app.listen({ host: '127.0.0.1', port })
/**
 * With port 0 the real number is known only once the server is listening.
 */
const address = server.app.server.address()
const shown = address && typeof address === 'object' ? `http://127.0.0.1:${address.port}` : `http://127.0.0.1:${port}`

console.log(`[vantora] stand-in server on ${shown}${clientDir ? ` (client from ${clientDir})` : ' (server interface only)'}`)
if (latencyMs > 0) console.log(`[vantora] latency on: every /jeecg-boot reply is held back ${latencyMs} ms`)
if (fileLatencyMs > 0) console.log(`[vantora] file latency on: every file of the client is held back ${fileLatencyMs} ms`)
// Started by the dev script: tell it the port (it may have asked for any free one).
if (address && typeof address === 'object' && process.send) {
  process.send({ port: address.port })
  process.disconnect?.()
}
console.log('[vantora] demo accounts (log in with the number; the code is printed here as [sms] ...):')
for (const account of demoAccounts) console.log(`  ${account.phone}  ${account.name}  ${account.role}`)

/**
 * Further signals are ignored while closing, so close runs once and the process exits only after
 * it has finished.
 */
let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return
    closing = true
    void server.close().then(() => process.exit(0))
  })
}
