// Installs the dependencies when node_modules is missing or older than the lock, so each of the
// README's commands works by itself on a fresh clone. Plain Node: it runs before anything is installed.
import { existsSync, statSync, utimesSync } from 'node:fs'
import { spawnSync } from 'node:child_process'

const lock = 'package-lock.json'
const marker = 'node_modules/.package-lock.json'

const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
if (stale) {
  console.log('[vantora] installing dependencies (npm ci) ...')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (result.status !== 0) {
    console.error('[vantora] npm ci failed; see the messages above')
    process.exit(result.status ?? 1)
  }
  const now = new Date()
  if (existsSync(marker)) utimesSync(marker, now, now)
}
