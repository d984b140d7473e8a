// `npm run dev`: Vite with hot reload on PORT (default 5173), proxying /jeecg-boot to the stand-in
// server started here on a free port of its own (or VANTORA_STANDIN_PORT), or to the real server named
// by VANTORA_SERVER. Arguments (--latency ms, --db file) go to the stand-in server.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'vite'

const vitePort = Number(process.env.PORT || 5173)
if (!Number.isInteger(vitePort) || vitePort < 0 || vitePort > 65535) {
  console.error(`[vantora] not a port: PORT=${process.env.PORT}`)
  process.exit(2)
}

/** Starts the stand-in server and resolves with the port it listens on. */
function startStandin(): Promise<{ child: ChildProcess; port: number }> {
  const asked = process.env.VANTORA_STANDIN_PORT || '0'
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', asked, ...process.argv.slice(2)], {
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  })
  return new Promise((resolve, reject) => {
    child.once('message', (message) => {
      const port = (message as { port?: unknown }).port
      if (typeof port === 'number') resolve({ child, port })
      else reject(new Error('the stand-in server did not say its port'))
    })
    child.on('exit', (code) => {
      console.error(`[vantora] the stand-in server stopped (${code})`)
      process.exit(code ?? 1)
    })
  })
}

let standin: ChildProcess | undefined
if (!process.env.VANTORA_SERVER) {
  const started = await startStandin()
  standin = started.child
  // vite.config.ts reads the proxy target from here.
  process.env.VANTORA_STANDIN_PORT = String(started.port)
} else {
  console.log(`[vantora] proxying /jeecg-boot to ${process.env.VANTORA_SERVER}`)
  const args = process.argv.slice(2)
  if (args.length) console.log(`[vantora] ignored (they are for the stand-in server): ${args.join(' ')}`)
}

const vite = await createServer({ server: { port: vitePort } })
await vite.listen()
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    standin?.kill(signal)
    void vite.close().then(() => process.exit(0))
  })
}
