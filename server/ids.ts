// Identifiers and tokens: random and unguessable, never sequential or derived from anything a client
// can know.
import { randomBytes } from 'node:crypto'

export function randomId(): string {
  return randomBytes(16).toString('hex')
}

export const ID_PATTERN = /^[0-9a-f]{32}$/
