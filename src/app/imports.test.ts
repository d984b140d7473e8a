// The lint rule that keeps screens and widgets off the browser platform and the navigator.
import { ESLint } from 'eslint'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/**
 * Two folders above src/app; it serves as ESLint's working folder and as the base of the file
 * paths in the rows.
 */
const root = join(import.meta.dirname, '../..')

describe('what a screen may import', () => {
  it.each([
    ['a screen importing the browser platform', 'src/pages/noticeList/noticeList.ts', "import { createWebUi } from '../../platform/web/ui'\nexport const x = createWebUi\n", 1],
    ['a widget importing the navigator', 'src/components/tab/tab.ts', "import type { Navigator } from '../../app/navigator'\nexport type X = Navigator\n", 1],
    ['a screen importing the interfaces', 'src/pages/noticeList/noticeList.ts', "import type { Nav } from '../../app/screen'\nimport type { Platform } from '../../platform/types'\nexport type X = Nav | Platform\n", 0],
    ['the frame importing the browser platform', 'src/app/frame.ts', "import { createWebUi } from '../platform/web/ui'\nexport const x = createWebUi\n", 0],
  ])('%s', async (_, file, code, errors) => {
    // The code string is linted as if it stood at that path; what the file on disk holds is not
    // read, so the path alone decides which rules apply to it.
    const [result] = await new ESLint({ cwd: root }).lintText(code, { filePath: join(root, file) })
    // Other rules may complain about these snippets without failing the test.
    expect(result!.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toHaveLength(errors)
  })
})
