// The personal centre end to end: a crew member switches to the company that invited them from
// "我的", adds and replaces a certificate, and changes the password and signs in again; staff edit
// their name and avatar; About shows, and deleting the account ends every trace of the session.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { samplePng } from '../devserver/uploads'
import { activePage as active, landsOn, settledShot, signInWith, stackPerFile, toastText } from './harness'

process.env.TZ = 'Asia/Shanghai'

const CREW = '13800000001'
const INVITED_CREW = '13800000005'
const STAFF = '13800000002'
const PASSWORD = 'Passw0rd!'

/**
 * The tests write to shared accounts: one gives CREW a new password, another deletes it, and the
 * certificate test counts on the seeded three. A test must not lean on what an earlier one left
 * behind.
 */
const stack = stackPerFile({ reset: true })

describe('the personal centre', () => {
  it('a crew member switches to the inviting company from 我的, and the stored employments follow', async () => {
    const crew = await stack.openAs(INVITED_CREW, 'pages/index/index')
    await crew.locator('.rk-tab-bar__item', { hasText: '我的' }).click()
    await landsOn(crew, 'pages/my/index')
    // The starting point for the last check of this test, where the same card has to name the
    // other company's vessel.
    await active(crew).locator('[data-test="vessel-card"]', { hasText: '长航安运2号' }).waitFor()
    await active(crew).locator('[data-test="switch-company"]').click()
    await landsOn(crew, 'pages/my/switch-company')
    const page = active(crew)
    await page.locator('[data-test="current-company"]', { hasText: '长江安澜航运有限公司' }).waitFor()
    await page.locator('[data-test="offer"]', { hasText: '江汉顺达船务有限公司' }).locator('[data-test="switch-to"]').click()
    await toastText(crew, '切换成功').waitFor()
    // The two companies trade places on the page already open: the offer becomes the current
    // company, and the one just left turns into an offer.
    await page.locator('[data-test="current-company"]', { hasText: '江汉顺达船务有限公司' }).waitFor()
    await page.locator('[data-test="offer"]', { hasText: '长江安澜航运有限公司' }).waitFor()
    await settledShot(crew, 'switch-company-done')
    // The value is encoded twice, JSON text inside a JSON string, so the first parse gives a
    // string and only the second gives the list.
    const stored = await crew.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('myEmployments') ?? '""')))
    // The comparison covers order and length too: the old employment stays in the list as LEFT,
    // ahead of the new one, instead of being dropped.
    assert.deepEqual(
      stored.map((e: { companyName: string; status: string }) => `${e.companyName}:${e.status}`),
      ['长江安澜航运有限公司:LEFT', '江汉顺达船务有限公司:ACCEPTED'],
    )
    // back on 我的, the card shows the new vessel
    await crew.goBack()
    await landsOn(crew, 'pages/my/index')
    await active(crew).locator('[data-test="vessel-card"]', { hasText: '江汉顺达' }).waitFor()
  })

  it('a crew member adds a certificate and replaces an expired one from the list', async () => {
    const crew = await stack.openAs(CREW, 'pages/my/certificates')
    // Playwright looks a locator up anew at each use, so list and form are made once and serve
    // again after the test has left their page and come back.
    const list = active(crew)
    // Three in all, one valid and one about to expire, leaves 3 - 1 - 1 = 1 expired: the
    // certificate the next step finds and the second half replaces.
    await list.locator('[data-test="summary"]', { hasText: '共 3 份证书（1份有效，1份即将到期）' }).waitFor()
    await list.locator('[data-test="certificate-card"]', { hasText: '内河船舶船员健康证明' }).locator('[data-test="certificate-tag"]', { hasText: '已过期' }).waitFor()

    await list.locator('[data-test="add-certificate"]').click()
    await landsOn(crew, 'pages/my/certificate-form')
    const form = active(crew)
    await form.locator('[data-test="submit"]').click()
    // Both messages have to show after one submit, in field order. allInnerTexts reads once
    // without waiting, so they must be there as soon as the click is done.
    assert.deepEqual(await form.locator('[data-test="form-error"]').allInnerTexts(), ['请输入证书名称', '请选择到期时间'])
    await form.locator('[data-test="certificate-name"] input').fill('船舶保安员证')
    await form.locator('[data-test="expiration-date"] [data-test="picker-field"]').click()
    // Looked up from the whole page because the date sheet is not inside the form. The same
    // locator serves both certificates.
    const sheet = crew.locator('.rk-date-time-sheet')
    // two months on, so the new certificate is still valid
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    // Day 15, like day 20 further down, exists in every month, so the pick works whatever the date
    // of the run.
    await sheet.locator('.rk-date-time-sheet__day-num', { hasText: /^15$/ }).click()
    await sheet.locator('.rk-date-time-sheet__confirm').click()
    await form.locator('[data-test="issuing-authority"] input').fill('长江海事局')
    await settledShot(crew, 'certificate-form')
    await form.locator('[data-test="submit"]').click()
    await toastText(crew, '保存成功').waitFor()
    await landsOn(crew, 'pages/my/certificates')
    await list.locator('[data-test="certificate-card"]', { hasText: '船舶保安员证' }).waitFor()

    await list.locator('[data-test="certificate-card"]', { hasText: '内河船舶船员健康证明' }).locator('[data-test="replace"]').click()
    await landsOn(crew, 'pages/my/certificate-form')
    await form.locator('[data-test="certificate-name"] input').waitFor()
    // The form is visible before its record has to be filled in, so the test waits for the old
    // name to arrive before it changes the date. An input's value is not text that hasText can
    // match, hence the query in the page, limited to the active one.
    await crew.waitForFunction(() => (document.querySelector('.qv-page--active [data-test="certificate-name"] input') as HTMLInputElement | null)?.value === '内河船舶船员健康证明')
    await form.locator('[data-test="expiration-date"] [data-test="picker-field"]').click()
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__arrow--next').click()
    await sheet.locator('.rk-date-time-sheet__day-num', { hasText: /^20$/ }).click()
    await sheet.locator('.rk-date-time-sheet__confirm').click()
    // The button's label shows that the form is in replace mode; the plain form would add another
    // certificate.
    await form.locator('[data-test="submit"]', { hasText: '确认更换' }).click()
    await toastText(crew, '更换成功').waitFor()
    await landsOn(crew, 'pages/my/certificates')
    // Three seeded plus the one added makes 4. The replacement must leave the total alone, so 5
    // would mean that it was saved as a new certificate.
    await list.locator('[data-test="summary"]', { hasText: '共 4 份证书' }).waitFor()
    // count does not wait, so it has to follow the wait for the new summary; before that it could
    // still read the old list.
    assert.equal(await list.locator('[data-test="certificate-tag"]', { hasText: '已过期' }).count(), 0)
    await settledShot(crew, 'certificates')
  })

  it('a crew member changes the password from 我的 and signs in again with the new one only', async () => {
    const crew = await stack.openAs(CREW, 'pages/my/index')
    // A draft that does not belong to the session, written in the app's double encoding. It must
    // outlive the password change, which clears only what the sign-in stored; deleting the
    // account, in the last test, clears everything.
    await crew.evaluate(() => localStorage.setItem('voyage_plan_draft', JSON.stringify('{"step":1}')))
    await active(crew).locator('[data-test="change-password"]').click()
    await landsOn(crew, 'pages/my/change-password')
    const page = active(crew)
    await page.locator('[data-test="old-password"] input').fill(PASSWORD)
    // Thirteen letters and no digit, typed alike in both fields with the right old password, so
    // the letters-and-digits rule is what refuses it.
    await page.locator('[data-test="new-password"] input').fill('harbourmaster')
    await page.locator('[data-test="confirm-password"] input').fill('harbourmaster')
    await page.locator('[data-test="submit"]').click()
    await toastText(crew, '新密码需包含字母和数字').waitFor()
    await page.locator('[data-test="new-password"] input').fill('Harbour2026')
    await page.locator('[data-test="new-password"] [data-test="password-eye"]').click()
    // The eye turns the input from password to text, which makes the typed value readable.
    assert.equal(await page.locator('[data-test="new-password"] input').getAttribute('type'), 'text')
    await page.locator('.rk-password-rules__item--met', { hasText: '至少包含字母和数字' }).waitFor()
    await page.locator('[data-test="confirm-password"] input').fill('Harbour2026')
    await settledShot(crew, 'change-password-filled')
    await page.locator('[data-test="submit"]').click()
    await toastText(crew, '密码修改成功，请重新登录').waitFor()
    await landsOn(crew, 'pages/auth/login/index')
    const keys = await crew.evaluate(() => Object.keys(localStorage).sort())
    // The keys are read once, after landing on the sign-in page, so the session must already be
    // cleared by then.
    for (const gone of ['token', 'mariner_user', 'myEmployments']) assert.ok(!keys.includes(gone), `${gone} is gone`)
    assert.ok(keys.includes('voyage_plan_draft'))
    // nothing of the signed-in app stays beneath the sign-in page
    assert.equal(await crew.locator('.qv-page').count(), 1)

    // The old password goes first, while no session exists: its refusal shows that the change took
    // effect on the server. Waiting for the toast before checking the route keeps the check from
    // passing before the answer is in.
    await signInWith(crew, CREW, PASSWORD)
    await toastText(crew, '手机号或密码错误').waitFor()
    await landsOn(crew, 'pages/auth/login/index')
    await signInWith(crew, CREW, 'Harbour2026')
    await landsOn(crew, 'pages/index/index')
  })

  it('staff edit their name and avatar from 我的, and the centre shows both', async () => {
    const staff = await stack.openAs(STAFF, 'pages/company/my')
    await active(staff).locator('[data-test="profile-name"]', { hasText: '李安' }).waitFor()
    await active(staff).locator('[data-test="edit-profile"]').click()
    await landsOn(staff, 'pages/my/profile-edit')
    const page = active(staff)
    await page.locator('[data-test="avatar-none"]').waitFor()
    // The spaces around the name must be trimmed on saving: the stored name is later compared
    // exactly with 李安平.
    await page.locator('[data-test="nick-name"] input').fill('  李安平 ')
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event and hang until the timeout.
    const chooser = staff.waitForEvent('filechooser')
    await page.locator('[data-test="avatar"]').click()
    await (await chooser).setFiles([{ name: 'me.png', mimeType: 'image/png', buffer: samplePng(240, 240) }])
    // A blob: address is a preview held in the browser. After saving, the stored path has to start
    // with /uploads/ instead.
    await page.locator('[data-test="avatar-image"][src^="blob:"]').waitFor()
    await settledShot(staff, 'profile-edit-picked')
    await page.locator('[data-test="submit"]').click()
    await toastText(staff, '保存成功').waitFor()
    await landsOn(staff, 'pages/company/my')
    // The pattern is anchored because the old name 李安 is the beginning of the new one; a looser
    // match the other way round could not tell them apart.
    await active(staff).locator('[data-test="profile-name"]', { hasText: /^李安平$/ }).waitFor()
    const stored = await staff.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('mariner_user') ?? '""')))
    assert.equal(stored.nickName, '李安平')
    assert.match(stored.headerImg, /^\/uploads\//)
    const avatar = active(staff).locator('[data-test="profile-avatar"]')
    // The stored path is relative and the image's address may have a host in front, so only the
    // ending is compared.
    assert.ok((await avatar.getAttribute('src'))?.endsWith(stored.headerImg))
    // The picked picture is 240 pixels wide. A natural width of 240 shows that this very file was
    // loaded, where a broken image would report 0.
    await staff.waitForFunction(() => (document.querySelector('.qv-page--active [data-test="profile-avatar"]') as HTMLImageElement | null)?.naturalWidth === 240)
    await settledShot(staff, 'staff-centre-edited')
  })

  it('About shows the version and the agreements; deleting the account asks, then leaves nothing stored', async () => {
    const crew = await stack.openAs(CREW, 'pages/my/index')
    await active(crew).locator('[data-test="menu-row"]', { hasText: '关于' }).click()
    await landsOn(crew, 'pages/my/about')
    const about = active(crew)
    await about.getByText('Belmarra航运安全管理系统').waitFor()
    // Open at the end, so a suffix after the three numbers, as in v1.2.3-beta, passes too.
    assert.match(await about.locator('[data-test="version"]').innerText(), /^版本 v\d+\.\d+\.\d+/)
    await about.locator('[data-test="agreement"]', { hasText: '用户协议' }).click()
    await landsOn(crew, 'pages/auth/agreement/user-agreement')
    await crew.goBack()
    await landsOn(crew, 'pages/my/about')

    // First round: cancelling must leave the session alone. The dialog has to be gone before the
    // second round, or the next click could meet the old one.
    await about.locator('[data-test="delete-account"]').click()
    await crew.locator('.qv-modal', { hasText: '注销后账号及相关个人数据将被删除，且无法恢复。确定继续吗？' }).waitFor()
    await settledShot(crew, 'about-delete-question')
    await crew.locator('.qv-modal__btn--cancel').click()
    await crew.locator('.qv-modal').waitFor({ state: 'detached' })
    assert.ok(await crew.evaluate(() => localStorage.getItem('token') !== null))

    await about.locator('[data-test="delete-account"]').click()
    await crew.locator('.qv-modal__btn--confirm', { hasText: '确认注销' }).click()
    await toastText(crew, '账号已注销').waitFor()
    await landsOn(crew, 'pages/auth/login/index')
    // Not even keys unrelated to the session may remain. This has to be read before the next
    // sign-in attempt, which could store something again.
    assert.deepEqual(await crew.evaluate(() => Object.keys(localStorage)), [])
    // The deleted account gets the same answer as a wrong password, though this password was the
    // right one.
    await signInWith(crew, CREW, PASSWORD)
    await toastText(crew, '手机号或密码错误').waitFor()
    await landsOn(crew, 'pages/auth/login/index')
  })
})
