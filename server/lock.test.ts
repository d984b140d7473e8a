// One server per database file: a second start on the same file refuses, and the hold of a process
// that died, however it died, does not block the next start.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from './app'
import { DatabaseInUse } from './db/lock'

let dir: string
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vantora-lock-'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('one server per database file', () => {
  it('refuses a second server on a file in use, and lets one start once the first has closed', async () => {
    const dbPath = join(dir, 'in-process.db')
    // Stays open through both refusals below, so the hold being tested belongs to this same
    // process.
    const first = await buildServer({ dbPath })
    try {
      await expect(buildServer({ dbPath })).rejects.toThrow(DatabaseInUse)
      await expect(buildServer({ dbPath })).rejects.toThrow(`the database ${dbPath} is in use by another stand-in server`)
      // In-memory databases are never shared.
      const [a, b] = [await buildServer(), await buildServer()]
      await Promise.all([a.close(), b.close()])
    } finally {
      // In a finally block, so a failed expectation does not leave the file held when the
      // directory is deleted.
      await first.close()
    }
    const again = await buildServer({ dbPath })
    // Finding a member shows that the reopened file is usable, not merely that the start did not
    // throw.
    expect(again.userByPhone('13800000001')).toBeDefined()
    await again.close()
  })

  it('across processes: the second start exits with a clear message; after a SIGKILL the next start runs', async () => {
    const dbPath = join(dir, 'processes.db')
    const start = () => {
      // Port 0 lets the system choose a free port, so several children never compete for one. The
      // 'ipc' entry gives the child process.send, through which main.ts reports the port it got.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', '--db', dbPath], {
        cwd: join(import.meta.dirname, '..'),
        stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
      })
      let stderr = ''
      child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
      // Stdout is drained because a pipe nobody reads can fill up and block the child.
      child.stdout!.resume()
      // A promise settles once, so the first event decides: a message means the server is
      // listening, an exit before it means the start was refused.
      const outcome = new Promise<{ port?: number; exit?: number | null; stderr: string }>((resolve) => {
        child.once('message', (message) => resolve({ port: (message as { port?: number }).port, stderr }))
        child.once('exit', (code) => resolve({ exit: code, stderr }))
      })
      return { child, outcome }
    }
    const stop = (child: ChildProcess, signal: NodeJS.Signals) =>
      new Promise<void>((resolve) => {
        // A child that has already ended emits no further exit event, and waiting for one would
        // hang the cleanup.
        if (child.exitCode !== null || child.signalCode !== null) return resolve()
        child.once('exit', () => resolve())
        child.kill(signal)
      })

    const first = start()
    try {
      expect((await first.outcome).port).toBeGreaterThan(0)
      const second = start()
      const refused = await second.outcome
      expect(refused.exit).toBe(1)
      // An uncaught error also ends Node with code 1, so the text is what proves the reason.
      expect(refused.stderr).toContain(`[vantora] not started: the database ${dbPath} is in use by another stand-in server`)
    } finally {
      // SIGKILL cannot be handled, so main.ts gets no chance to close the database.
      await stop(first.child, 'SIGKILL')
    }
    const third = start()
    try {
      expect((await third.outcome).port).toBeGreaterThan(0)
    } finally {
      await stop(third.child, 'SIGTERM')
    }
  }, 60_000)
})
