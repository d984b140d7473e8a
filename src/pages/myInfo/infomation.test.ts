/*
 * Opens the real screen on a test harness whose server answers are scripted per path, then checks
 * three things: the state the model derives, the requests sent, and what the platform logged. The
 * harness helper registers a full set of good replies. A test replaces one before the step that
 * will use it, so a reply the load needs must be set before the form opens. Suites that depend on
 * delays run on fake timers. The last suite also opens 我的, because lists read there are shared
 * with the form through the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pickedImage } from '../../platform/memory'
import { createHarness, flush, type FakeAnswer } from '../../testing/harness'
import type model from './infomation'
import { dictionaries, nativePlaceText } from './infomation'
import { READ_AHEAD_MS } from './myInfo'

type Info = ReturnType<typeof model>

const INFO = '/pages/myInfo/infomation'

/**
 * The dictionary values pick different positions on purpose: education "2", sort "b" and member
 * type "2" are second items, nation "01" and post "1" first ones. A form stuck at position 0 would
 * therefore show wrong texts. The extra field has no input in the form and shows whether the whole
 * record is sent back.
 */
const member = {
  id: 'u1',
  userName: '张三',
  orgName: '第一党支部',
  userPhone: '13800000001',
  isParty: 1,
  partyType: '2',
  partyPost: '1',
  partyApplyDate: '2010-07-01',
  userSex: 1,
  userIdCard: '330102199001011234',
  userEducation: '2',
  userSort: 'b',
  userMajor: '法学',
  userNation: '01',
  userNatives: '330000,330100',
  userBirthday: '1990-01-01',
  userAddress: '杭州市西湖区',
  userHeaderUrl: '',
  extraServerField: 'kept',
}

/**
 * The form shows an item's text but writes its value into the record, so the two are given
 * separately.
 */
const dict = (...items: [string, string][]) => ({ success: true, result: items.map(([value, text]) => ({ value, text, title: text })) })
const area = {
  success: true,
  result: [
    { value: '330000', label: '浙江省', children: [{ value: '330100', label: '杭州市' }, { value: '330200', label: '宁波市' }] },
    { value: '110000', label: '北京市', children: [{ value: '110100', label: '市辖区' }] },
  ],
}

/**
 * The server's record and the stored one are separate arguments. When they are equal, the load
 * skips replacing the form's copy; overriding just the first makes them differ. The comparison is
 * on JSON text, so key order counts: spreading the member record and overriding an existing key
 * keeps that order.
 */
function harness(server: Partial<typeof member> & Record<string, unknown> = member, stored: object = member) {
  const h = createHarness({ storage: { token: 'u1', userInfo: stored } })
  h.server.on('/partyUser/getUserInfoById', { success: true, result: server })
  h.server.on('/sys/dict/getDictItems/xueli', dict(['1', '本科'], ['2', '硕士']))
  h.server.on('/sys/dict/getDictItems/user_sort', dict(['a', '干部'], ['b', '教师']))
  h.server.on('/sys/dict/getDictItems/mingzu', dict(['01', '汉族'], ['02', '蒙古族']))
  h.server.on('/sys/dict/getDictItems/dangyuanleixing', dict(['1', '正式党员'], ['2', '预备党员']))
  h.server.on('/sys/dict/getDictItems/dangneizhiwu', dict(['1', '书记'], ['2', '委员']))
  h.server.on('/area/area/queryNatives', area)
  h.server.on('/partyUser/edit', { success: true, message: '编辑成功' })
  return h
}

/**
 * The tests read the form right after awaiting this, so they depend on it resolving after the
 * load, not merely after the screen is created.
 */
const open = (h: ReturnType<typeof harness>) => h.open<Info>(INFO)
/**
 * Body of the latest save, or undefined when none was sent.
 */
const saved = (h: ReturnType<typeof harness>) => h.server.last('/partyUser/edit')?.body as Record<string, unknown> | undefined

describe('personal information', () => {
  it('loads the record, stores it, and shows it with the dictionaries and the regions fetched alongside', async () => {
    const h = harness({ ...member, userName: '张三（服务器）' })
    const m = await open(h)
    expect(h.server.last('/partyUser/getUserInfoById')?.query).toEqual({ id: 'u1' })
    expect(h.storedUser()?.userName).toBe('张三（服务器）')
    // One entry for the indicator going up and one for it coming down: the dictionaries and
    // regions add none of their own.
    expect(h.platform.log.busy).toEqual(['loading', null])
    // Sorted because the six calls leave together and their order is no part of the rule.
    expect(h.server.requests.filter((r) => r.api === 'sys').map((r) => r.path).sort()).toEqual([
      '/area/area/queryNatives',
      '/sys/dict/getDictItems/dangneizhiwu',
      '/sys/dict/getDictItems/dangyuanleixing',
      '/sys/dict/getDictItems/mingzu',
      '/sys/dict/getDictItems/user_sort',
      '/sys/dict/getDictItems/xueli',
    ])
    // Sex 1 is the index of 男 in the label list, and the empty photo address falls back to the
    // default picture.
    expect(m.form).toMatchObject({
      userName: '张三（服务器）',
      sexText: '男',
      nativeText: '浙江省 杭州市',
      photo: 'static/head-default.png',
      partyApplyDate: '2010-07-01',
    })
    const texts = Object.fromEntries(Object.entries(m.dicts).map(([field, d]) => [field, d.text]))
    expect(texts).toEqual({ userEducation: '硕士', userSort: '教师', userNation: '汉族', partyType: '预备党员', partyPost: '书记' })
    expect(m.isParty).toBe(true)
  })

  // The record may come back as stored (nothing to draw again) or changed: the rule holds for both.
  it.each([
    ['changed', member],
    ['as stored', { ...member, userEducation: '9' }],
  ])('shows and saves the first education item for a value the dictionary lacks, the record %s', async (_, stored) => {
    // "9" is not among "1" and "2", so the position stays 0 and the record takes "1". In the
    // changed case the stored copy holds "2": had the dictionary been applied to it before the
    // reply, position 1 would have stuck and 硕士 would show.
    const h = harness({ ...member, userEducation: '9' }, stored)
    const m = await open(h)
    expect(m.dicts.userEducation.text).toBe('本科')
    await m.submit()
    expect(saved(h)).toMatchObject({ userEducation: '1', extraServerField: 'kept' })
  })

  it("leaves a non-member's Party fields as the server sent them", async () => {
    // Neither value is in its dictionary, so applying the rule here would turn them into "1" and
    // "1". The write is skipped because the member flag is not 1.
    const h = harness({ ...member, isParty: 0, partyType: 'x9', partyPost: '77' })
    const m = await open(h)
    expect(m.isParty).toBe(false)
    await m.submit()
    expect(saved(h)).toMatchObject({ partyType: 'x9', partyPost: '77' })
  })

  it('writes a Party member\'s Party fields by the same rule', async () => {
    // With the member flag at 1 the unknown "x9" becomes the first item's value, while the known
    // post "1" stays.
    const h = harness({ ...member, partyType: 'x9' })
    const m = await open(h)
    await m.submit()
    expect(saved(h)).toMatchObject({ partyType: '1', partyPost: '1' })
  })

  it('leaves a field empty and its value untouched when its dictionary gets no reply', async () => {
    const h = harness({ ...member, userNation: '99' })
    // An undefined answer stands for no reply. The picker then has no items, and without items the
    // record is not touched, so "99" survives the save.
    h.server.on('/sys/dict/getDictItems/mingzu', undefined)
    const m = await open(h)
    expect(m.dicts.userNation.text).toBe('')
    await m.submit()
    expect(saved(h)?.userNation).toBe('99')
  })

  it('sends the choices and typed texts of the form, within the input limits', async () => {
    const h = harness()
    const m = await open(h)
    m.chooseSex(0)
    // The picker passes a position, not a code: position 1 is the second item, whose value "02" is
    // what gets saved.
    m.chooseDictionary('userNation', 1)
    m.chooseRegion(['110000', '110100'])
    m.chooseBirthday(['1988', '05', '06'])
    // 19 characters, cut to the limit of 18: the final 5 is dropped.
    m.setText('userIdCard', '3301021990010112345')
    // 21 characters, of which the first 20 are kept.
    m.setText('userMajor', '一二三四五六七八九十一二三四五六七八九十超')
    // Longer than the limit for the major, to show that the address is not cut.
    m.setText('userAddress', '北京市东城区某某街道某某小区十八号楼三单元')
    expect(m.form).toMatchObject({ sexText: '女', nativeText: '北京市 市辖区', birthdayText: '1988-05-06' })
    expect(m.dicts.userNation.text).toBe('蒙古族')
    await m.submit()
    expect(saved(h)).toMatchObject({
      userSex: 0,
      userNation: '02',
      userNatives: '110000,110100',
      userBirthday: '1988-05-06',
      userIdCard: '330102199001011234',
      userMajor: '一二三四五六七八九十一二三四五六七八九十',
      userAddress: '北京市东城区某某街道某某小区十八号楼三单元',
    })
  })

  it('asks for the dictionaries and the regions while the record is out, and applies them to the record that comes', async () => {
    // The stored record's education is in the dictionary, the server's is not: its first item shows.
    const h = harness({ ...member, userEducation: '9' })
    // Holding the reply keeps the load waiting at the record, so the opening must not be awaited
    // until the release below.
    const record = h.server.hold('/partyUser/getUserInfoById')
    const opened = open(h)
    // Opening takes several steps before the call leaves, so the loop waits for the request itself
    // rather than for a fixed number of flushes.
    while (!h.server.sent('/partyUser/getUserInfoById').length) await flush()
    expect(h.server.requests.filter((r) => r.api === 'sys')).toHaveLength(6)
    await record.release({ success: true, result: { ...member, userEducation: '9' } })
    const m = await opened
    expect(m.dicts.userEducation.text).toBe('本科')
    expect(m.form.nativeText).toBe('浙江省 杭州市')
  })

  it('keeps the stored record and the indicator, and shows it with its dictionaries, when the load gets no reply', async () => {
    const h = harness()
    // Without a reply the load applies the dictionaries to the stored copy instead, which is why
    // education "2" still reads 硕士 below.
    h.server.on('/partyUser/getUserInfoById', undefined)
    const m = await open(h)
    expect(m.state.record).toMatchObject({ id: 'u1', userName: '张三' })
    expect(h.platform.noticeText()).toBe('网络异常')
    expect(m.dicts.userEducation.text).toBe('硕士')
    // Placeholders must end even when the record call fails, or the fields would stay pending for
    // good.
    expect(m.state.fieldsPending).toBe(false)
  })

  it('keeps the form and the stored record when the load is answered without a record', async () => {
    const h = harness()
    // This is answered, unlike the case before, but carries no record: neither the form nor the
    // storage may be overwritten with null.
    h.server.on('/partyUser/getUserInfoById', { success: false, message: '查询失败', result: null })
    const m = await open(h)
    expect(m.hasRecord).toBe(true)
    expect(h.storedUser()).toEqual(member)
  })
})

describe('native place text', () => {
  const tree = area.result
  it.each([
    ['330000,330100', '浙江省 杭州市'],
    ['110000,110100', '北京市 市辖区'],
    ['330000', ''],
    ['', ''],
    [null, ''],
    ['999999,330100', ''],
    ['330000,999999', '浙江省'],
  ])('%j reads "%s"', (natives, expected) => {
    // Both codes are needed before anything is looked up, so "330000" alone gives nothing. An
    // unknown province also gives nothing, whereas an unknown city still leaves the province's
    // name.
    expect(nativePlaceText(natives, tree)).toBe(expected)
  })

  it('is empty before the region tree has arrived', () => {
    expect(nativePlaceText('330000,330100', [])).toBe('')
  })
})

describe('an expired session', () => {
  it('relaunches at the login form with no busy indicator left over it', async () => {
    const h = harness()
    h.server.on('/partyUser/getUserInfoById', { success: false, code: 886, message: '登录已失效' })
    // A page is put beneath the form first, so that a stack holding the login page alone proves
    // both were replaced.
    await h.frame.nav.relaunch('/pages/index/index')
    await h.frame.nav.open(INFO)
    await h.settle()
    expect(h.stack()).toEqual(['/pages/login/login'])
    expect(h.platform.busyText()).toBeNull()
  })
})

describe('saving', () => {
  // The reload after a save is a delayed task of 1500 ms, which the tests step through exactly.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('after a success tells so and reloads 1500 ms later', async () => {
    const h = harness()
    const m = await open(h)
    // Drops what opening the form may have shown, so the last toast belongs to the save.
    h.platform.log.toasts.length = 0
    await m.submit()
    await h.settle()
    expect(h.platform.lastToast()).toEqual({ text: '已保存', icon: 'success' })
    expect(h.platform.busyText()).toBeNull()
    // One millisecond short of the delay: the single request so far is the one made on opening.
    await vi.advanceTimersByTimeAsync(1499)
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await h.settle()
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(2)
  })

  it('stores the saved record when the reload brings back what the form shows', async () => {
    const h = harness()
    const m = await open(h)
    m.setText('userMajor', '历史学')
    await m.submit()
    await h.settle()
    // The server now returns exactly what was sent. It equals the form's copy but not the stored
    // one, so the load has to compare with each separately; comparing with the form alone would
    // leave 法学 in storage.
    h.server.on('/partyUser/getUserInfoById', { success: true, result: saved(h) })
    await vi.advanceTimersByTimeAsync(1500)
    await h.settle()
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(2)
    expect(h.storedUser()?.userMajor).toBe('历史学')
    expect(m.form.userMajor).toBe('历史学')
  })

  it.each([
    ['a refusal', { success: false, message: '身份证号格式不正确' }, { text: '身份证号格式不正确', icon: 'none', durationMs: 2000 }, null],
    ['no reply', undefined, undefined, '网络异常'],
  ])('after %s tells what happened, keeps what was typed and can be sent again', async (_, reply: FakeAnswer, toast, notice) => {
    const h = harness()
    const m = await open(h)
    h.server.on('/partyUser/edit', reply)
    h.platform.log.toasts.length = 0
    m.setText('userMajor', '计算机科学')
    await m.submit()
    await h.settle()
    // With no reply there is no toast at all: the network notice tells the user instead.
    expect(h.platform.lastToast()).toEqual(toast)
    expect(h.platform.busyText()).toBeNull()
    expect(h.platform.noticeText()).toBe(notice)
    // Twice the reload delay, so a reload scheduled by mistake would have run and overwritten the
    // typed text.
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(1)
    expect(m.form.userMajor).toBe('计算机科学')
    expect(m.saving.locked).toBe(false)
    await m.submit()
    expect(h.server.sent('/partyUser/edit')).toHaveLength(2)
  })

  it('sends once while a save is out', async () => {
    const h = harness()
    const m = await open(h)
    // Never released, so the save stays out; the two submits are not awaited because they could
    // not finish.
    h.server.hold('/partyUser/edit')
    void m.submit()
    void m.submit()
    await h.settle()
    expect(h.server.sent('/partyUser/edit')).toHaveLength(1)
    expect(m.saving.locked).toBe(true)
  })
})

describe('changing the photo', () => {
  const uploaded = { success: true, message: '上传成功', result: { filePath: 'https://files.test/u1-new.png' } }

  // The form opens with the default replies first, and the logs are emptied afterwards, so they
  // hold nothing but the photo's own messages.
  async function choosePhoto(upload: FakeAnswer, edit: FakeAnswer) {
    const h = harness()
    const m = await open(h)
    h.server.on('/file/fileUpload', upload)
    h.server.on('/partyUser/edit', edit)
    h.platform.log.toasts.length = 0
    h.platform.log.busy.length = 0
    h.platform.script.images.push([pickedImage()])
    return { h, m }
  }

  const toastTexts = (h: ReturnType<typeof harness>) => h.platform.log.toasts.map((t) => `${t.icon}:${t.text}`)

  it('uploads, saves the whole record with unsaved edits too, and loads again', async () => {
    const { h, m } = await choosePhoto(uploaded, { success: true })
    m.setText('userAddress', '宁波市海曙区')
    await m.changePhoto()
    await h.settle()
    expect(h.platform.log.busy[0]).toBe('上传中...')
    expect(h.server.last('/file/fileUpload')?.headers.token).toBe('u1')
    // The photo is written into the form's current copy and that whole copy is sent, which carries
    // the unsaved address along.
    expect(saved(h)).toMatchObject({ userHeaderUrl: 'https://files.test/u1-new.png', userAddress: '宁波市海曙区', id: 'u1' })
    expect(toastTexts(h)).toEqual(['none:上传成功', 'success:提交成功'])
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(2)
  })

  it.each([
    ['refused', { success: false, message: '头像保存失败' }, ['none:上传成功', 'none:头像保存失败'], false],
    ['unanswered', undefined, ['none:上传成功'], true],
  ])('when the save is %s, says so instead of "提交成功" and loads again', async (_, edit: FakeAnswer, toasts, failed) => {
    const { h, m } = await choosePhoto(uploaded, edit)
    await m.changePhoto()
    await h.settle()
    expect(toastTexts(h)).toEqual(toasts)
    expect(h.platform.log.notices.includes('网络异常')).toBe(failed)
    // The reload does not depend on the outcome of the save: once the new address is in the form's
    // copy, the server's record must replace it, or the form could show a photo that was not
    // recorded.
    expect(h.server.sent('/partyUser/getUserInfoById')).toHaveLength(2)
  })

  it.each([
    ['refused', '文件类型不支持', { success: false, message: '文件类型不支持' }],
    ['refused with a message that is not a text', '上传失败', { success: false, message: { zh: '文件类型不支持' } }],
    ['lost in transport', '上传失败', undefined],
    ['answered without an address', '上传失败', { success: true, result: {} }],
  ])('when the upload is %s, shows "%s" and keeps the photo', async (_, message, upload: FakeAnswer) => {
    const { h, m } = await choosePhoto(upload, { success: true })
    await m.changePhoto()
    await h.settle()
    expect(h.platform.busyText()).toBeNull()
    // The server's message is used when it is a text; otherwise the fixed wording stands in, as it
    // does for a missing reply or address.
    expect(toastTexts(h)).toEqual([`none:${message}`])
    expect(m.form.photo).toBe('static/head-default.png')
    expect(h.server.sent('/partyUser/edit')).toEqual([])
  })

  it('records one photo for a double tap, and takes a new one once the first is recorded', async () => {
    const { h, m } = await choosePhoto(uploaded, { success: true })
    // A second picture is queued because both taps reach the chooser: the lock is still open when
    // each checks it, and closes once the first picture is being sent.
    h.platform.script.images.push([pickedImage()])
    const held = h.server.hold('/partyUser/edit')
    const taps = [m.changePhoto(), m.changePhoto()]
    await h.settle()
    expect(m.photoSaving.locked).toBe(true)
    await held.release({ success: true })
    await Promise.all(taps)
    await h.settle()
    expect([h.server.sent('/file/fileUpload').length, h.server.sent('/partyUser/edit').length]).toEqual([1, 1])
    h.platform.script.images.push([pickedImage()])
    await m.changePhoto()
    await h.settle()
    expect(h.server.sent('/partyUser/edit')).toHaveLength(2)
  })

  it('does nothing when the chooser is cancelled', async () => {
    const { h, m } = await choosePhoto(uploaded, { success: true })
    // Replaces the queued picture with undefined, the chooser's result when cancelled, so the
    // change ends before the busy text or an upload.
    h.platform.script.images.splice(0, 1, undefined)
    await m.changePhoto()
    await h.settle()
    expect(h.server.sent('/file/fileUpload')).toEqual([])
    expect(h.platform.log.busy).toEqual([])
  })
})

describe('the lists the form draws with, kept for the session', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const MINE = '/pages/myInfo/myInfo'
  // Built from the form's own dictionary table, so a dictionary added there is expected here too.
  const LISTS = [...dictionaries.map((d) => `/sys/dict/getDictItems/${d.code}`), '/area/area/queryNatives']
  const listCalls = (h: ReturnType<typeof harness>) => h.server.requests.filter((r) => r.api === 'sys').map((r) => r.path)
  const shown = (m: Info) => [...Object.values(m.dicts).map((d) => d.text), m.form.nativeText]
  const SHOWN = ['硕士', '教师', '汉族', '预备党员', '书记', '浙江省 杭州市']

  function withMine() {
    const h = harness()
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 0, timeOut: 0 } })
    return h
  }

  it('are read ahead once 我的 has what it shows and has been idle: the form then asks for its record alone', async () => {
    const h = withMine()
    await h.open(MINE)
    // 我的 reads its own list at once, the form's only once it is idle
    expect(listCalls(h)).toEqual(['/sys/dict/getDictItems/dangyuanleixing'])
    await vi.advanceTimersByTimeAsync(READ_AHEAD_MS)
    await h.settle()
    // Comparing arrays, not sets, also proves that the member-type list 我的 had already read was
    // not asked for twice.
    expect([...listCalls(h)].sort()).toEqual([...LISTS].sort())
    const before = h.server.requests.length
    const m = await open(h)
    expect(h.server.requests.slice(before).map((r) => r.path)).toEqual(['/partyUser/getUserInfoById'])
    expect(shown(m)).toEqual(SHOWN)
    expect(m.state.fieldsPending).toBe(false)
  })

  it('are not read ahead while 我的 gets no reply, and are once it does', async () => {
    const h = withMine()
    h.server.on('/dealMsg/appNoReadList', undefined)
    const mine = await h.open<{ onPullDown(): Promise<unknown>; onShow(): unknown }>(MINE)
    await vi.advanceTimersByTimeAsync(3000)
    await h.settle()
    expect(listCalls(h)).toEqual(['/sys/dict/getDictItems/dangyuanleixing'])
    h.server.on('/dealMsg/appNoReadList', { success: true, result: { noRead: 0, timeOut: 0 } })
    // Showing the page again repeats its call, now answered, and the idle wait starts from there.
    mine.onShow()
    await h.settle()
    await vi.advanceTimersByTimeAsync(READ_AHEAD_MS)
    await h.settle()
    expect(new Set(listCalls(h))).toEqual(new Set(LISTS))
  })

  it('are asked once a session: a list that got no reply is asked again and shown at the next opening', async () => {
    const h = harness()
    h.server.on('/sys/dict/getDictItems/mingzu', undefined)
    const first = await open(h)
    expect(first.dicts.userNation.text).toBe('')
    h.server.on('/sys/dict/getDictItems/mingzu', dict(['01', '汉族'], ['02', '蒙古族']))
    // The same harness keeps the session, so the lists that arrived are reused and just the failed
    // one goes out again, giving it a count of 2.
    const again = await h.open<Info>(INFO)
    expect(shown(again)).toEqual(SHOWN)
    const counts = Object.fromEntries(LISTS.map((path) => [path, h.server.sent(path).length]))
    expect(counts).toEqual({ ...Object.fromEntries(LISTS.map((path) => [path, 1])), '/sys/dict/getDictItems/mingzu': 2 })
  })

  it('are asked again in a new session', async () => {
    const h = harness()
    await open(h)
    // A different token makes this a new session, so lists kept under the old one must not be
    // reused.
    h.platform.storage.set('token', 'u2')
    await h.open<Info>(INFO)
    expect(LISTS.map((path) => h.server.sent(path).length)).toEqual(LISTS.map(() => 2))
    // The second region request, made after the change, has to carry the new token.
    expect(h.server.sent('/area/area/queryNatives')[1]?.headers.token).toBe('u2')
  })
})
