// `npm run dev` for real: Vite on PORT, the stand-in on a port of its own behind Vite's proxy.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')

/**
 * Listening on port 0 lets the system choose a free port. The probe is closed before the promise
 * resolves, so the caller can bind the number, though nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/**
 * Set once the child is running; afterEach calls it even when the test fails, so no server
 * outlives the run.
 */
let stop: (() => void) | undefined
afterEach(() => stop?.())

describe('the dev script', () => {
  it('serves Vite on PORT, proxies to a stand-in on another port, and says the latency is on', async () => {
    const port = await freePort()
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/dev.ts', '--latency', '20', '--db', ':memory:'], {
      cwd: root,
      // Colour codes would split "localhost:" from the port in Vite's banner.
      env: { ...process.env, PORT: String(port), VANTORA_STANDIN_PORT: '', VANTORA_SERVER: '', NO_COLOR: '1', FORCE_COLOR: '0' },
      detached: true,
    })
    stop = () => process.kill(-child.pid!, 'SIGTERM')
    let out = ''
    // eslint-disable-next-line no-control-regex -- the escape that starts a colour code
    const plain = (chunk: Buffer) => chunk.toString().replace(/\x1b\[[0-9;]*m/g, '')
    child.stdout.on('data', (chunk: Buffer) => (out += plain(chunk)))
    child.stderr.on('data', (chunk: Buffer) => (out += plain(chunk)))
    // Thirty seconds is under the test's own 40, so a slow start fails with the collected output
    // instead of a bare timeout.
    const until = Date.now() + 30000
    while (!out.includes(`localhost:${port}`)) {
      if (Date.now() > until || child.exitCode !== null) throw new Error(`dev did not start:\n${out}`)
      await new Promise((r) => setTimeout(r, 100))
    }
    expect(out).toContain('[vantora] latency on: every /jeecg-boot reply is held back 20 ms')
    // Without a match this is NaN, which fails the next check.
    const standin = Number(/stand-in server on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1])
    expect(standin).toBeGreaterThan(0)
    expect(standin).not.toBe(port)
    const reply = await fetch(`http://localhost:${port}/jeecg-boot/app/appVersion/getWorkingVersion`).then((r) => r.json())
    expect(reply).toMatchObject({ success: true, code: 200 })
  }, 40000)
})
