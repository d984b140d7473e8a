/*
 * Checks which addresses the web page screen accepts from its url parameter and how its three
 * computed values follow. Each case opens the screen on a harness of its own, so no address or
 * loading flag carries over. An accepted address turns on both frame and progress, and frameLoaded
 * then ends the progress alone.
 */
import { describe, expect, it } from 'vitest'
import { webViewParam } from '../../common/address'
import { createHarness } from '../../testing/harness'
import type model from './Index'

type WebView = ReturnType<typeof model>

async function open(url: string | undefined) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  return h.open<WebView>('/pages/webView/Index', { url })
}

describe('web page screen', () => {
  it('shows the whole address decoded from its parameter, "&", "?" and "#" included, with progress until loaded', async () => {
    // The token holds an encoded slash that must still read %2F afterwards: decoding the parameter
    // once too often would turn a%2Fb into a/b.
    const address = 'https://study.test/sso?token=a%2Fb&next=/course?id=3#part2'
    const m = await open(webViewParam(address))
    expect(m.src).toBe(address)
    expect(m.showFrame).toBe(true)
    expect(m.showProgress).toBe(true)
    m.frameLoaded()
    expect(m.showProgress).toBe(false)
  })

  it.each([
    ['a parameter that is not JSON', 'https%3A%2F%2Fstudy.test%2F'],
    ['a malformed encoding', '%E0%A4%A'],
    ['JSON that is not a text', encodeURIComponent('{"url":"https://study.test/"}')],
    ['no parameter', undefined],
    ['a javascript: address', webViewParam('javascript:alert(document.cookie)')],
    ['a javascript: address behind blanks and capitals', webViewParam('  JavaScript:alert(1)')],
    ['a data: address', webViewParam('data:text/html,<script>alert(1)</script>')],
  ])('leaves the page empty for %s', async (_, url) => {
    // onOpen returns before it touches the state, so all three values below are still the initial
    // ones.
    const m = await open(url)
    expect(m.showFrame).toBe(false)
    expect(m.src).toBe('')
    expect(m.showProgress).toBe(false)
  })
})
