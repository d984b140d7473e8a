/*
 * Checks that the policy screen picks a document by its position in the server's list and titles
 * it from the same query value. A harness answers the article list, the screen opens with that
 * value, and the tests read the header and body. Malformed or absent replies must leave the body
 * empty without disturbing the title.
 */
import { describe, expect, it } from 'vitest'
import { createHarness, type FakeAnswer } from '../../testing/harness'
import type model from './policy'

type Policy = ReturnType<typeof model>

const documents = {
  success: true,
  result: [
    { title: '隐私政策', content: '<h2>隐私政策</h2><p>我们如何收集信息</p>' },
    { title: '服务协议', content: '<h2>服务协议</h2><p>服务范围</p>' },
  ],
}

async function open(s: string | undefined, answer: FakeAnswer) {
  const h = createHarness({ storage: { token: 'u1', userInfo: { id: 'u1' } } })
  h.server.on('/operationArticle/list', answer)
  const m = await h.open<Policy>('/pages/policy/policy', { s })
  return { h, m }
}

describe('policy screen', () => {
  it.each([
    ['0', '隐私政策', '<h2>隐私政策</h2><p>我们如何收集信息</p>'],
    ['1', '服务协议', '<h2>服务协议</h2><p>服务范围</p>'],
  ])('with s = %s shows the document at that position under its title', async (s, title, body) => {
    const { h, m } = await open(s, documents)
    expect(m.header).toEqual({ title, back: true })
    expect(m.body).toBe(body)
    // The reply carries both documents, so one request serves either position.
    expect(h.server.sent('/operationArticle/list')).toHaveLength(1)
  })

  // The title depends on s alone and stands in each case. In the last one, position 1 exists but
  // its content is null rather than a string, so the body stays empty.
  it.each([
    ['no reply', undefined],
    ['a result that is not a list', { success: true, result: { content: '<p>x</p>' } }],
    ['no document at that position', { success: true, result: [{ content: '<p>只有一份</p>' }] }],
    ['a document without text content', { success: true, result: [{}, { content: null }] }],
  ])('keeps the body empty after %s', async (_, answer) => {
    const { m } = await open('1', answer)
    expect(m.header.title).toBe('服务协议')
    expect(m.body).toBe('')
  })
})
