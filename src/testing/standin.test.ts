// The client's own service client and upload exchange against the stand-in server, in-process.
import { afterEach, describe, expect, it } from 'vitest'
import { uploadImage, uploadedPath } from '../common/upload'
import { LOGIN_ROUTE } from '../common/common'
import { TODO_STATUS, TODO_TYPE, openTodo, settleTodo } from '../../server/todo'
import { blankScreens } from './harness'
import { createStandinHarness, type StandinHarness } from './standin'

/**
 * Shared so the hook below can close whichever server the last test built; the optional chaining
 * covers a first test that fails before assigning it.
 */
let h: StandinHarness
afterEach(() => h?.close())

describe('client and stand-in server together', () => {
  it('logs in by code, reads the unread count, and on an expired session clears storage and relaunches at login', async () => {
    h = await createStandinHarness({ harness: { loader: blankScreens } })
    const api = h.frame.api

    const sent = await api.postAction('/login/getLoginCodeByApp', { mobile: '13800000001' })
    expect(sent?.success).toBe(true)
    // The code has to be requested first, since lastCode reads back what the server last sent to
    // that phone.
    const login = await api.postAction<{ id: string }>('/login/appLogin', { mobile: '13800000001', code: h.standin.lastCode('13800000001') })
    expect(login?.success).toBe(true)
    // The returned record's id serves as the session token, the same value loginAs stores. These
    // calls bypass the login screen, so the test fills the session itself.
    h.frame.session.setToken(login!.result!.id)
    h.frame.session.setUserInfo(login!.result)

    // Three materials for the member to review: two pending, one timed out.
    const count = async () =>
      (await api.getAction<{ noRead: number; timeOut: number }>('/dealMsg/appNoReadList', { personId: h.frame.session.userId() }))?.result
    // The baseline is read before any rows are added, so the later check holds whatever counts the
    // seeded data starts with.
    const before = (await count())!
    const personId = h.standin.userByPhone('13800000001')!.id
    for (const bizId of ['m-a', 'm-b', 'm-c']) {
      // The last two placeholders both take personId, so one member is both party_user_id and
      // reviewer_id.
      h.standin.db
        .prepare(`INSERT INTO sm_need (id, sm_name, party_user_id, reviewer_id, create_time, update_time) VALUES (?, '材料', ?, ?, '', '')`)
        .run(bizId, personId, personId)
      openTodo(h.standin.db, { personId, type: TODO_TYPE.dataReview, bizId }, Date.now())
    }
    // Settling m-c moves it from one count to the other: from noRead 4 and timeOut 1, opening
    // three and timing one out gives 6 and 2.
    settleTodo(h.standin.db, { personId, type: TODO_TYPE.dataReview, bizId: 'm-c' }, TODO_STATUS.timedOut, Date.now())
    expect(await count()).toEqual({ noRead: before.noRead + 2, timeOut: before.timeOut + 1 })
    const banners = await api.getAction('/partyPoint/list?displayPosition=0')
    expect(api.rs(banners).length).toBeGreaterThan(0)

    // With another screen in front first, the final stack check proves that the expiry caused the
    // move to login.
    await h.open('/pages/myInfo/setting')
    h.standin.expireSessions(personId)
    // The caller gets undefined for an expired session, not a reply with success false.
    expect(await api.getAction('/dealMsg/appNoReadList', { personId: login!.result!.id })).toBeUndefined()
    await h.settle()
    expect(h.platform.storage.get('token')).toBeNull()
    expect(h.stack()).toEqual([LOGIN_ROUTE])
  })

  it('hands over a single sign-on through the cookie jar, and edits the record with the override header', async () => {
    h = await createStandinHarness({ harness: { loader: blankScreens } })
    // The sign-on page is a browser's business; its cookie lands in the jar as a browser would keep it.
    const page = (fields: Record<string, string>) =>
      h.http({
        method: 'POST',
        url: '/jeecg-boot/sso/login',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://localhost' },
        body: new URLSearchParams(fields).toString(),
        timeoutMs: 60000,
      })
    await page({ phone: '13800000003', action: 'code' })
    // Asking for a code sets no cookie; only the completed login below does.
    expect(h.http.jar.size).toBe(0)
    await page({ phone: '13800000003', code: h.standin.lastCode('13800000003')!, action: 'login' })
    expect(h.http.jar.size).toBe(1)

    // The call carries no body. Frame and h.http share one handler, so the cookie from the page
    // login is attached here.
    const reply = await h.frame.api.postAction<Record<string, unknown>>('/login/appCasLogin')
    expect(reply).toMatchObject({ success: true, result: { userPhone: '13800000003' } })
    // The jar drops a cookie once the server sends it back expired, so an empty jar shows the
    // handover used it up.
    expect(h.http.jar.size).toBe(0)

    h.frame.session.setToken(String(reply!.result!.id))
    // The whole record goes back with two fields changed. The address must stick, while the points
    // total must keep the server's own value despite the 1 sent here.
    await h.frame.api.putAction('/partyUser/edit', { ...reply!.result, userAddress: '杭州市滨江区江南大道588号', userTotalPoint: 1 })
    const fresh = await h.frame.api.getAction<Record<string, unknown>>('/partyUser/getUserInfoById', { id: reply!.result!.id })
    expect(fresh?.result).toMatchObject({ userAddress: '杭州市滨江区江南大道588号', userTotalPoint: reply!.result!.userTotalPoint })
  })

  it('uploads a picture the way the widgets do, as one multipart part', async () => {
    h = await createStandinHarness()
    const user = await h.loginAs('13800000001')
    expect(h.platform.storage.get('token')).toBe(user.id)
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0])
    const reply = await uploadImage(h.platform, await h.frame.api.uploadAddress(), { name: 'photo.png', type: 'image/png', data: new Blob([png]) })
    expect(reply?.success).toBe(true)
    const path = uploadedPath(reply)
    // Injected directly because the harness handler returns the body as text, and this check needs
    // the raw bytes.
    const served = await h.standin.app.inject({ method: 'GET', url: path })
    expect(new Uint8Array(served.rawPayload)).toEqual(png)

    // Name ending and declared type still say PNG, so the refusal has to come from the content. It
    // arrives as an ordinary reply, not a throw.
    const refused = await uploadImage(h.platform, await h.frame.api.uploadAddress(), { name: 'a.png', type: 'image/png', data: new Blob(['not a picture']) })
    expect(refused).toMatchObject({ success: false, message: expect.stringMatching(/[\u4e00-\u9fa5]/) })
  })
})
