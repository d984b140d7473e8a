/*
 * Checks that the configured file latency delays the client's own files and leaves interface calls
 * alone. A temporary directory holding one page serves as the client, and one server, started
 * before the test and closed before that directory is deleted, answers both requests.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { probe, type Probe } from './testSupport'

const LATE = 250
let dir: string
let p: Probe

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vantora-client-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Vantora</title>')
  p = await probe({ clientDir: dir, fileLatencyMs: LATE })
})
afterAll(async () => {
  await p.s.close()
  rmSync(dir, { recursive: true, force: true })
})

async function timed(url: string) {
  const started = performance.now()
  const res = await p.s.app.inject({ method: 'GET', url })
  return { status: res.statusCode, ms: performance.now() - started }
}

describe('a late client', () => {
  it('holds back the files of the client, and only them', async () => {
    const file = await timed('/index.html')
    expect(file.status).toBe(200)
    // The 5 ms of slack allows for a timer that fires slightly early by this clock.
    expect(file.ms).toBeGreaterThanOrEqual(LATE - 5)
    const call = await timed('/jeecg-boot/app/appVersion/getWorkingVersion')
    expect(call.status).toBe(200)
    expect(call.ms).toBeLessThan(LATE)
  })
})
