// `npm run dev`: Vite with hot reload, proxying /jeecg-boot to the stand-in server started here, or to
// the real server named by VANTORA_SERVER.
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer } from 'vite'

let standin: ChildProcess | undefined
if (!process.env.VANTORA_SERVER) {
  const port = process.env.VANTORA_STANDIN_PORT || '8080'
  process.env.VANTORA_STANDIN_PORT = port
  standin = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', port, ...process.argv.slice(2)], { stdio: 'inherit' })
  standin.on('exit', (code) => {
    console.error(`[vantora] the stand-in server stopped (${code})`)
    process.exit(code ?? 1)
  })
} else {
  console.log(`[vantora] proxying /jeecg-boot to ${process.env.VANTORA_SERVER}`)
}

const vite = await createServer({ server: { port: Number(process.env.VITE_PORT) || 5173 } })
await vite.listen()
vite.printUrls()

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    standin?.kill(signal)
    void vite.close().then(() => process.exit(0))
  })
}
