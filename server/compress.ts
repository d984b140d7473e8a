// Replies of the interface compressed as a production server sends them: a reply of a few KiB
// uncompressed costs a slow phone line more than its gzip. Files of the client come precompressed
// (static.ts); this covers the JSON the routes send.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { gzipSync } from 'node:zlib'

/** Below this a reply gains too little to be worth the work. */
const MIN_BYTES = 1024

export function compressedReply(req: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string' || Buffer.byteLength(payload) < MIN_BYTES) return payload
  if (!String(reply.getHeader('content-type') ?? '').startsWith('application/json')) return payload
  if (reply.hasHeader('content-encoding')) return payload
  reply.header('Vary', 'Accept-Encoding')
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return payload
  reply.header('Content-Encoding', 'gzip')
  reply.removeHeader('content-length')
  return gzipSync(payload)
}
