import { describe, expect, inject, it } from 'vitest'
import QRCode from 'qrcode'
import { eventually, logIn, phonePage, policyViolations, useApp } from './support'

const chromium = inject('chromium')

describe.skipIf(!chromium)('checking in by a picture of the code', () => {
  const live = useApp(chromium)

  it('the member scans a chosen picture of the check-in code and the server records it', async () => {
    const { app, browser } = live
    const member = app.standin.userByPhone('13800000001')!
    const checkIn = app.standin.db.prepare(
      `SELECT j.act_id AS actId, j.check_in AS checkIn FROM activity_join j JOIN activity a ON a.id = j.act_id
       WHERE a.status = 1 AND j.person_id = ? ORDER BY a.start_time`,
    )
    const open = (checkIn.all(member.id) as { actId: string; checkIn: string }[]).find((row) => !row.checkIn)
    expect(open, 'an activity in progress that the member has not checked in to').toBeTruthy()

    const picture = await QRCode.toBuffer(`activityIn${open!.actId}`, { width: 360, margin: 2 })
    const page = await phonePage(browser)
    await logIn(page, app, '13800000001')
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByTestId('home-scan').click().then(() => page.getByTestId('scanner-pick').click()),
    ])
    await chooser.setFiles({ name: 'checkin.png', mimeType: 'image/png', buffer: picture })
    await page.getByText('成功签到').waitFor()

    const recorded = await eventually(() => (checkIn.all(member.id) as { actId: string; checkIn: string }[]).find((r) => r.actId === open!.actId)?.checkIn)
    expect(recorded).toBeTruthy()
    // The scan-result screen goes back by itself to the home tab.
    await page.getByTestId('home-grid').waitFor({ state: 'visible' })
    expect(policyViolations(page)).toEqual([])
    await page.context().close()
  })
})
