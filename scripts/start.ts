// `npm start`: builds the client when needed, then runs the stand-in server serving it on one origin.
import { spawn } from 'node:child_process'
import { ensureClientBuilt } from './clientBuild'

await ensureClientBuilt()
const args = process.argv.slice(2)
if (!args.includes('--client')) args.push('--client', 'dist')
const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', ...args], { stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.kill(signal))
server.on('exit', (code) => process.exit(code ?? 0))
