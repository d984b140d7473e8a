// @vitest-environment jsdom
// The sanitiser runs in jsdom: happy-dom parses HTML differently from browsers.
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { SCREEN_CONTEXT } from '../../app/inject'
import type { ModelOf } from '../../app/screen'
import { createScreenLoader } from '../../app/screens'
import { createHarness } from '../../testing/harness'
import type model from './studyMaterialsDetails'
import view from './studyMaterialsDetails.vue'

it("another member's note reaches the page sanitised: no script, handler or script address survives", async () => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } }, loader: createScreenLoader({ views: false }) })
  const content =
    '学习体会\n第二行<img src="/p.png" onerror="window.hacked=1"><script>window.hacked=2</script>' +
    '<a href="javascript:window.hacked=3">点此</a><div onmouseover="window.hacked=4">悬停</div><form action="/x"><input name="p"></form>'
  h.server.on('/studyNotes/queryById', { success: true, result: { theme: '<b>主题</b>', content, partyName: '<i>他人</i>', attachment: '' } })
  const m = await h.open<ModelOf<typeof model>>('/pages/studyMaterials/studyMaterialsDetails', { id: 'n1' })
  // The view is mounted on the model the harness has already loaded, so the note is in place at
  // the first render.
  const w = mount(view, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } }, attachTo: document.body })
  const el = w.get('[data-testid="rich-text"]').element
  // The line break typed in the note has to survive the cleaning along with the words around it.
  expect(el.textContent).toContain('学习体会\n第二行')
  // The picture itself stays and only its onerror goes, so the cleaning must strip attributes, not
  // drop whole elements.
  expect(el.querySelector('img')?.getAttribute('src')).toBe('/p.png')
  expect(el.querySelectorAll('script, form, input, [onerror], [onmouseover]')).toHaveLength(0)
  // Passes whether the link lost its href or got another one; only a script address fails.
  expect(el.querySelector('a')?.getAttribute('href') ?? '').not.toMatch(/script/i)
  // An onerror left on the picture would answer this event by setting window.hacked to 1.
  el.querySelector('img')?.dispatchEvent(new Event('error'))
  expect((window as { hacked?: number }).hacked).toBeUndefined()
  // The theme and author are shown as text, never as markup.
  expect(w.get('[data-testid="note-theme"]').text()).toBe('<b>主题</b>')
  w.unmount()
})
