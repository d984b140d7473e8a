/*
 * Sends in-process requests for a long and a short JSON reply and compares headers and raw bytes
 * with and without gzip on offer.
 */
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { probe, type Probe } from './testSupport'

let p: Probe
beforeAll(async () => {
  p = await probe()
})
afterAll(() => p.s.close())

/**
 * Without `encoding` no accept-encoding header is set here, which gives the plain baseline.
 */
const get = (url: string, encoding?: string) =>
  p.s.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('replies of the interface', () => {
  it('come gzipped to a client that takes gzip, the same JSON once unpacked, and plain to one that does not', async () => {
    const url = '/jeecg-boot/sys/dict/getDictItems/mingzu'
    const plain = await get(url)
    expect(plain.headers['content-encoding']).toBeUndefined()
    const items = plain.json().result
    expect(items).toHaveLength(56)

    const packed = await get(url, 'gzip, deflate, br')
    expect(packed.headers['content-encoding']).toBe('gzip')
    // The reply depends on a request header, so a shared cache must keep the two forms apart.
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2)
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')).result).toEqual(items)
  })

  it('leave a short reply as it is', async () => {
    // Gzip is offered here, so it is the size, below `MIN_BYTES`, that keeps the reply plain.
    const short = await get('/jeecg-boot/app/appVersion/getWorkingVersion', 'gzip')
    expect(short.statusCode).toBe(200)
    expect(short.headers['content-encoding']).toBeUndefined()
    expect(short.json()).toHaveProperty('success')
  })
})
