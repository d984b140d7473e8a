// @vitest-environment happy-dom
// Every built screen of the route table against generated replies: missing fields, wrong types, null
// results, empty and huge lists, HTML in texts, numbers as text, the session-expired code, no reply.
// Each run opens a screen, drives its steps and some of its handlers, then leaves it the ways a user
// does (back, a tab, the screen's own toast-and-back). Whatever comes, a screen never throws out of a
// step, a handler or its view, never leaves the busy indicator up, raises no dialog once it is gone,
// and never shows "undefined", "null", "NaN" or "[object Object]", on itself or in a toast or dialog.
import fc from 'fast-check'
import { mount } from '@vue/test-utils'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isRef, toRaw, type Component } from 'vue'
import { SCREEN_CHROME, SCREEN_CONTEXT } from '../app/inject'
import { routeTable, type Route } from '../app/routes'
import { createScreenLoader } from '../app/screens'
import type { ScreenModel } from '../app/screen'
import { createHarness, type FakeAnswer } from './harness'

const built = createScreenLoader({ views: true })
const routes = routeTable.map((r) => r.route).filter((route) => built.has(route)) as Route[]

// Words a conversion of a missing value produces; generated texts never contain them.
const SHOWN_WRONG = /undefined|NaN|\[object Object\]|^null$|\bnull\b/

const word = fc.constantFrom('', '0', '1', '2', '3', '-1', '10', '2.5', 'abc', '是', '第一党支部', '2026-03-01', '2026-03-01 09:30:00', '<b>粗体</b><script>alert(1)</script>', '<img src=x onerror=alert(1)>', 'x'.repeat(300))
const scalar = fc.oneof(word, fc.integer({ min: -5, max: 100000 }), fc.constantFrom(null, true, false, 0, 1, 2, 1e21, -0.5))
const FIELDS = ['id', 'title', 'name', 'status', 'type', 'complete', 'done', 'isJoin', 'records', 'total', 'value', 'text', 'label', 'children',
  'userName', 'createTime', 'startTime', 'content', 'imgurl', 'iconUrl', 'columnName', 'columnCode', 'articleTitle', 'noticeTitle',
  'topicName', 'actTypeName', 'money', 'year', 'month', 'period', 'myPeriod', 'question', 'options', 'answer', 'list', 'noRead', 'timeOut',
  'logData', 'partyType', 'url', 'fileUrl', 'parentId', 'typeId', 'sort', 'isApply', 'isConfirm', 'userPhone', 'createBy', 'service', 'readStatus']
const record: fc.Arbitrary<Record<string, unknown>> = fc.letrec((tie) => ({
  rec: fc.dictionary(fc.constantFrom(...FIELDS), fc.oneof({ depthSize: 'small' }, scalar, fc.array(tie('rec'), { maxLength: 3 }), tie('rec')), { maxKeys: 12 }),
})).rec as fc.Arbitrary<Record<string, unknown>>
const result = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  scalar,
  fc.array(fc.oneof(record, scalar), { maxLength: 6 }),
  record,
  fc.record({ records: fc.oneof(fc.array(fc.oneof(record, scalar), { maxLength: 12 }), scalar), total: scalar }, { requiredKeys: [] }),
  // A huge page.
  fc.constant({ records: Array.from({ length: 400 }, (_, i) => ({ id: String(i), title: `第${i}条` })), total: 400 }),
)
const reply: fc.Arbitrary<FakeAnswer> = fc.oneof(
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 1, arbitrary: fc.constantFrom({ raw: true as const, status: 500, text: '<html>error</html>' }, { raw: true as const, status: 200, text: '' }) },
  { weight: 1, arbitrary: fc.constant({ success: false, code: 886, message: '登录已失效' }) },
  {
    weight: 8,
    arbitrary: fc.record(
      { success: fc.oneof(fc.boolean(), scalar), code: fc.constantFrom(200, '200', 500, 0), message: fc.oneof(word, scalar, record, fc.array(scalar, { maxLength: 2 })), result },
      { requiredKeys: [] },
    ),
  },
)
const QUERY_KEYS = ['id', 'type', 'title', 'code', 's', 'status', 'actId', 'personId', 'complete', 'done', 'typeStr', 'info', 'url']
// The check-in codes lead the scan result screen down its own roads.
const query = fc.dictionary(fc.constantFrom(...QUERY_KEYS), fc.oneof(word, fc.constantFrom('activityIn1', 'activityOut1')), { maxKeys: 5 })
const steps = fc.array(fc.constantFrom('onShow', 'onPullDown', 'onReachBottom', 'onPageScroll'), { maxLength: 5 })
const STEPS = new Set(['onOpen', 'onShow', 'onPullDown', 'onReachBottom', 'onPageScroll', 'onUnload'])
/** Which of the screen's handlers that take nothing are tapped (an index into them, wrapping round). */
const taps = fc.array(fc.nat(), { maxLength: 3 })
/** How the user leaves the screen: back, a tab, a logout, the screen's own toast-and-back with some message, or not at all. */
const leaving = fc.oneof(
  fc.constantFrom({ by: 'back' as const }, { by: 'tab' as const }, { by: 'relaunch' as const }, { by: 'stay' as const }),
  fc.record({ by: fc.constantFrom('showToastBack' as const, 'showSuccessBack' as const), message: fc.oneof(word, scalar, record) }),
)

const user = { id: 'tok-1', userName: '王明远', userPhone: '13800000001', partyOrgId: 'org-1', orgName: '第一党支部', partyType: '1', partyApplyDate: '2001-07-01' }

let tried = 0
const findings = new Map<string, string>()

/** Every text reachable from a model's display values (functions and widgets' internals skipped). */
function texts(value: unknown, seen = new Set<unknown>(), depth = 0): string[] {
  if (typeof value === 'string') return [value]
  if (!value || typeof value !== 'object' || depth > 6 || seen.has(value)) return []
  seen.add(value)
  if (isRef(value)) return texts(value.value, seen, depth + 1)
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.slice(0, 50).flatMap((v) => texts(v, seen, depth + 1))
  if (raw instanceof Set || raw instanceof Map || raw instanceof Date) return []
  return Object.entries(value as Record<string, unknown>).flatMap(([k, v]) => (typeof v === 'function' || k === 'ctx' ? [] : texts(v, seen, depth + 1)))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())
afterAll(() => {
  console.log(`[property] ${tried} generated replies over ${routes.length} screens; ${findings.size ? [...findings].map(([r, f]) => `${r}: ${f}`).join('; ') : 'nothing found'}`)
})

describe('every built screen against generated replies', () => {
  it.each(routes)('%s', async (route) => {
    const view = (await built.load(route)).view as Component
    const outcome = await fc.check(
      fc.asyncProperty(fc.array(reply, { minLength: 1, maxLength: 12 }), query, steps, taps, fc.boolean(), leaving, async (replies, q, run, tapped, render, leave) => {
        const h = createHarness({ storage: { token: 'tok-1', userInfo: user }, views: false })
        let n = 0
        h.server.handler = async () => {
          tried += 1
          const answer = replies[n++ % replies.length]
          if (answer === undefined) return undefined
          if ('raw' in answer) return { status: (answer as { status: number }).status, text: (answer as { text: string }).text }
          return { status: 200, text: JSON.stringify(answer) }
        }
        h.platform.setHttp(h.server.handler)
        await h.frame.nav.relaunch('/pages/index/index')
        await h.settle()
        const isTab = !!routeTable.find((r) => r.route === route && 'isTabBar' in r)
        if (isTab) await h.frame.nav.switchTab(route)
        else await h.frame.nav.open(route, q)
        await h.settle()
        const entry = h.frame.nav.state.stack.find((e) => e.def.route === route) ?? h.frame.nav.state.tabs.find((e) => e.def.route === route)
        if (!entry) return // the session-expired reply relaunched at login before the screen opened
        const model = entry.model as ScreenModel
        for (const step of run) {
          if (!entry.closed) await h.frame.nav.run(entry, step as keyof ScreenModel, step === 'onPageScroll' ? 600 : undefined)
          await h.settle()
        }
        const handlers = Object.keys(model).filter((k) => !STEPS.has(k) && typeof model[k] === 'function' && (model[k] as () => unknown).length === 0)
        for (const i of handlers.length ? tapped : []) {
          if (!entry.closed) await h.frame.nav.run(entry, handlers[i % handlers.length]!)
          await h.settle()
        }
        let wrapper: ReturnType<typeof mount> | undefined
        if (render && !entry.closed) {
          const errors: unknown[] = []
          wrapper = mount(view, {
            props: { m: model },
            global: { provide: { [SCREEN_CONTEXT as symbol]: entry.ctx, [SCREEN_CHROME as symbol]: undefined }, config: { errorHandler: (e) => void errors.push(e) } },
          })
          await h.settle()
          const shown = wrapper.text()
          if (errors.length) findings.set(route, `view threw ${String(errors[0])}`)
          expect(errors).toEqual([])
          expect(shown).not.toMatch(SHOWN_WRONG)
        }
        // The screen is left while its waits may still be out.
        const raisedBefore = h.platform.log.modals.length
        let gone = entry.closed
        if (!entry.closed && leave.by === 'back' && !isTab) {
          await h.frame.nav.back()
          gone = true
        } else if (!entry.closed && leave.by === 'tab') {
          await h.frame.nav.switchTab(route === '/pages/myInfo/myInfo' ? '/pages/index/index' : '/pages/myInfo/myInfo')
          gone = true
        } else if (!entry.closed && leave.by === 'relaunch') {
          await h.frame.nav.relaunch('/pages/login/login')
          gone = true
        } else if (!entry.closed && (leave.by === 'showToastBack' || leave.by === 'showSuccessBack') && !isTab) {
          entry.ctx.api.loading()
          entry.ctx.api[leave.by](leave.message)
          gone = true
        }
        await vi.advanceTimersByTimeAsync(10000)
        await h.settle()
        wrapper?.unmount()
        if (gone) {
          if (h.platform.busyText() !== null) findings.set(route, `busy indicator "${h.platform.busyText()}" left after the screen is gone (${leave.by})`)
          expect(h.platform.busyText()).toBeNull()
          // The screens beneath raise no dialog of their own unasked.
          const late = h.platform.log.modals.slice(raisedBefore)
          if (late.length) findings.set(route, `dialog "${late[0]!.content}" raised after the screen is gone`)
          expect(late).toEqual([])
        }
        const said = [
          ...h.platform.log.toasts.map((t) => t.text),
          ...h.platform.log.modals.flatMap((m) => [m.title, m.content, m.confirmText, m.cancelText]),
          ...h.platform.log.notices,
          ...h.platform.log.waiting,
          ...h.platform.log.busy,
        ].filter((t: unknown) => t !== undefined && t !== null && (typeof t !== 'string' || SHOWN_WRONG.test(t)))
        if (said.length) findings.set(route, `says "${String(said[0]).slice(0, 60)}"`)
        expect(said).toEqual([])
        const thrown = h.failures.filter((f) => f.message.startsWith('screen step failed'))
        if (thrown.length) findings.set(route, `step threw ${String(thrown[0]!.detail)}`)
        expect(thrown).toEqual([])
        expect(h.platform.busyText()).toBeNull()
        const wrong = texts(model).filter((t) => SHOWN_WRONG.test(t))
        if (wrong.length) findings.set(route, `shows "${wrong[0]!.slice(0, 60)}"`)
        expect(wrong).toEqual([])
      }),
      { numRuns: 30, seed: 20261223 },
    )
    // The counterexample can be a page of hundreds of rows: name the finding and how to replay it.
    if (outcome.failed) {
      throw new Error(`${findings.get(route) ?? String(outcome.errorInstance)} (replay: seed ${outcome.seed}, path "${outcome.counterexamplePath}")`)
    }
  })
})
