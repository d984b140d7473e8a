// Runs once before the journeys: finds the browser (or says plainly that they are skipped) and builds
// the client when a source changed.
import type { TestProject } from 'vitest/node'
import { ensureClientBuilt } from '../scripts/clientBuild'
import { findChromium, skipLine } from '../scripts/browser'

declare module 'vitest' {
  export interface ProvidedContext {
    chromium: string
  }
}

export default async function setup(project: TestProject) {
  const browser = findChromium()
  if (!browser) {
    if (process.env.VANTORA_E2E_REQUIRED) throw new Error(skipLine.replace('skipped', 'required but cannot run'))
    console.log(skipLine)
    project.provide('chromium', '')
    return
  }
  await ensureClientBuilt()
  project.provide('chromium', browser)
}
