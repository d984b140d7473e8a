// @vitest-environment jsdom
// The sanitiser runs in jsdom: happy-dom parses HTML differently from browsers.
import { mount } from '@vue/test-utils'
import { expect, it } from 'vitest'
import { SCREEN_CONTEXT } from '../../app/inject'
import type { ModelOf } from '../../app/screen'
import { createScreenLoader } from '../../app/screens'
import { createHarness } from '../../testing/harness'
import type model from './articleDetails'
import view from './articleDetails.vue'

/**
 * Each script or handler sets window.hacked to its own number, so a leftover value tells which one
 * ran. The second link hides a tab inside its scheme as a character reference; browsers drop tabs
 * from a URL, so it would still be a script address. The text, picture, video and font size are
 * the parts that must survive: 12pt becomes 12px and then 0.75rem, at 16 pixels to the rem.
 */
const hostile =
  '<p style="font-size:12pt;position:fixed;inset:0" onclick="window.hacked=1">正文<img src="/a.png" onerror="window.hacked=2"></p>' +
  '<script>window.hacked=3</script><a href="javascript:window.hacked=4">链接</a><a href="jav&#x09;ascript:alert(5)">链接2</a>' +
  '<svg><animate onbegin="window.hacked=6" attributeName="x"></animate></svg><iframe src="javascript:alert(7)"></iframe>' +
  '<video controls src="/v.webm"></video>'

it.each(['djdt', undefined])('an article body of type %s reaches the page sanitised, keeping its text, authored size, picture and video', async (type) => {
  const h = createHarness({ storage: { token: 't', userInfo: { id: 't' } }, loader: createScreenLoader({ views: false }) })
  h.server.on('/partyNews/queryById', { success: true, result: { title: '标题', content: hostile } })
  // Both routes carry the same body, so one test serves both types; articleType 1 gives the
  // untyped article the text layout, which djdt has by itself.
  h.server.on('/articleContent/queryById', { success: true, result: { articleTitle: '标题', articleType: 1, articleContent: hostile } })
  const m = await h.open<ModelOf<typeof model>>('/pages/articleDetails/articleDetails', type ? { id: '1', type } : { id: '1' })
  const w = mount(view, { props: { m }, global: { provide: { [SCREEN_CONTEXT as symbol]: h.context() } }, attachTo: document.body })
  const body = w.get('[data-testid="rich-text"]')
  expect(body.classes()).toContain('articleContent')
  const el = body.element
  expect(el.textContent).toContain('正文')
  expect(el.querySelector('img')?.getAttribute('src')).toBe('/a.png')
  expect(el.querySelector('video')?.getAttribute('src')).toBe('/v.webm')
  expect(el.querySelectorAll('script, iframe, animate, [onclick], [onerror]')).toHaveLength(0)
  // The point size reaches the screen in pixels; the positioning does not.
  expect([...el.querySelectorAll('[style]')].map((e) => e.getAttribute('style'))).toEqual(['font-size:0.75rem'])
  // A link may keep a harmless href or lose it altogether; a missing one reads as '' and passes.
  for (const a of el.querySelectorAll('a')) expect(a.getAttribute('href') ?? '').not.toMatch(/script/i)
  // The events are sent by hand, so that an inline handler left in the markup would get its chance
  // to set window.hacked before the check below.
  el.querySelector('p')?.dispatchEvent(new Event('click'))
  el.querySelector('img')?.dispatchEvent(new Event('error'))
  expect((window as { hacked?: number }).hacked).toBeUndefined()
  // The view was attached to the document body, so it has to be unmounted or its markup would
  // still be there in the next case.
  w.unmount()
})
