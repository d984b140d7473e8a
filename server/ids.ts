// Identifiers: random and unguessable. A user's id is also the session token by the interface, so no id
// may be sequential or derived from anything a client can know.
import { randomBytes } from 'node:crypto'

export function randomId(): string {
  return randomBytes(16).toString('hex')
}

export const ID_PATTERN = /^[0-9a-f]{32}$/
