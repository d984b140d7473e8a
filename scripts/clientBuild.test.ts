// The build refuses to run with Vue's development compiler already loaded: it would compile the views
// with it (template comments kept, attributes on a commented root dropped).
import { mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { ensureClientBuilt, vueDevCompilerLoaded } from './clientBuild'

it('refuses to build once Vue has loaded its development compiler', async () => {
  // NODE_ENV is "test" here: Vue's package gives the development build
  createRequire(import.meta.url)('@vue/compiler-core')
  expect(vueDevCompilerLoaded()).toBe(true)
  const root = mkdtempSync(join(tmpdir(), 'vantora-build-'))
  try {
    await expect(ensureClientBuilt(root)).rejects.toThrow('Vue was loaded before the client was built')
  } finally {
    rmSync(root, { recursive: true, force: true })
  }
})
