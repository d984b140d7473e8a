// Every length limit of suggestions and letters refuses in Chinese, naming the limit: never a bare
// "请求参数有误" (HTTP 400), never a silent cut.
import { describe, expect, it } from 'vitest'
import { probe } from './testSupport'

// Runs the same tests for both kinds of submission. A row gives the base path, the call that adds
// one, and the names of the title and text fields, which become computed keys in the request
// bodies.
describe.each([
  ['suggestions', '/partyAdvice', '/addAdviceByPartyUserId', 'adviceTitle', 'adviceContent'],
  ['letters', '/partyLetter', '/addLetterByPartyUserId', 'letterTitle', 'letterContent'],
])('%s', (_, base, add, title, content) => {
  // Lengths just past a limit (51 for 50, 2,001 for 2,000) and far past it: the distant ones show
  // that no broader size check answers first with another message.
  it.each([
    ['a title of 51', '题'.repeat(51), '内容', '标题不能超过50个字'],
    ['a title of 1,001', '题'.repeat(1001), '内容', '标题不能超过50个字'],
    ['a text of 2,001', '标题', '字'.repeat(2001), '内容不能超过2000个字'],
    ['a text of 30,000', '标题', '字'.repeat(30000), '内容不能超过2000个字'],
  ])('%s is refused with its own message', async (__, t, c, said) => {
    const p = await probe()
    const { token } = await p.login('13800000001')
    // Takes a real organisation from the tree, so that the length is the only thing wrong with the
    // request.
    const orgId = (await p.get('/partyOrg/getTreeList', token)).result[0].children[0].key as string
    const reply = await p.call('POST', `${base}${add}`, { token, body: { [title]: t, [content]: c, fileUrl: '', orgId } })
    // The status stays 200: the refusal is carried by success and message.
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([200, false, said])
    // At the limit it is taken.
    const taken = await p.call('POST', `${base}${add}`, { token, body: { [title]: '题'.repeat(50), [content]: '字'.repeat(2000), fileUrl: '', orgId } })
    expect(taken.body.success).toBe(true)
  })

  it('a reply past its limit is refused with its own message', async () => {
    const p = await probe()
    const member = await p.login('13800000001')
    const secretary = await p.login('13800000002')
    const orgId = (await p.get('/partyOrg/getTreeList', member.token)).result[0].children[0].key as string
    await p.call('POST', `${base}${add}`, { token: member.token, body: { [title]: '标题', [content]: '内容', fileUrl: '', orgId } })
    // Only the id of this record is needed, for the secretary to have something to reply to.
    const [sent] = (await p.get(`${base}/replyList?pageNo=1`, secretary.token)).result.records
    const reply = await p.call('POST', `${base}/reply`, { token: secretary.token, body: { id: sent.id, responseContent: '答'.repeat(30000) } })
    expect([reply.status, reply.body.message]).toEqual([200, '回复不能超过2000个字'])
  })
})
