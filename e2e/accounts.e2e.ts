// Accounts end to end: registration, password recovery and forced change, agreements, company review, update check and push.
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { samplePng } from '../devserver/uploads'
import { initialAccountPassword } from '../devserver/seed'
import { addAlbumPhoto, currentRoute, shot, signInWith, stackPerFile, activePage as top, landsOn } from './harness'

/**
 * Taken from the seed module, so the sign-ins below follow the seeded password if it changes.
 */
const INITIAL = initialAccountPassword()
const stack = stackPerFile({ reset: true })

/**
 * The route goes into the hash, so path has no leading slash. Any storage is given to the page
 * before goto, which lets a stored session count from the very first load.
 */
async function open(path: string, storage?: Record<string, unknown>): Promise<Page> {
  const page = await stack.newPage(storage)
  await page.goto(`${stack.appUrl}/#/${path}`)
  return page
}

/**
 * hasText matches part of the text, so a distinctive piece of the message is enough. The wait ends
 * as soon as the toast is visible and throws if it never comes.
 */
const toast = (page: Page, text: string) => page.locator('.qv-toast').filter({ hasText: text }).waitFor()
/**
 * The purpose must name the flow the page is in (register, login or reset_password), because codes
 * are kept per phone and purpose.
 */
const smsCode = async (phone: string, purpose: string) => String((await stack.call(`/__test/sms?phone=${phone}&purpose=${purpose}`)).data)

async function sendCode(page: Page, phone: string, purpose: string): Promise<string> {
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  // The code is read only after this toast; asking right after the click could run ahead of the
  // request that creates it.
  await toast(page, '验证码已发送')
  return smsCode(phone, purpose)
}

/** The sign-in page, then its link to `route`. */
async function fromSignIn(link: string, route: string): Promise<Page> {
  const page = await open('pages/auth/login/index')
  await top(page).getByText(link).click()
  await landsOn(page, route)
  return page
}

/** The licence picker's album choice with one picture, up to the upload's toast. */
async function pickLicence(page: Page, name: string, buffer: Buffer) {
  // Returning only after the toast keeps a later submit from overtaking the upload. The text
  // counts one picture, so call this once per picture.
  await addAlbumPhoto(page, top(page), name, buffer)
  await toast(page, '上传成功 1 张')
}

const signIn = signInWith

describe('registration', () => {
  it('registers a crew member, goes back to sign-in, and the new account signs in', async () => {
    const phone = '13912345678'
    const page = await fromSignIn('注册账号', 'pages/auth/register/index')
    await top(page).getByPlaceholder('请输入手机号').fill(phone)
    const code = await sendCode(page, phone, 'register')
    // The countdown after a send; the anchored pattern takes only digits followed by s, such as
    // 59s.
    await top(page).getByText(/^\d+s$/).waitFor()
    await top(page).getByPlaceholder('6位验证码').fill(code)
    await top(page).getByPlaceholder('8-20字符，至少包含字母和数字').fill('Sailor2024')
    // Everything but the agreement box is filled in, so the refusal can only be about the box.
    await top(page).getByRole('button', { name: '注册普通账户' }).click()
    await toast(page, '请先同意协议')
    // the agreement opens on top and coming back keeps the entries and the tick as they were
    await top(page).getByText('《用户协议》').click()
    await landsOn(page, 'pages/auth/agreement/user-agreement')
    await shot(page, 'accounts-user-agreement')
    await top(page).getByRole('button', { name: '返回' }).click()
    await landsOn(page, 'pages/auth/register/index')
    assert.equal(await top(page).getByPlaceholder('6位验证码').inputValue(), code)
    // The box was unticked when the agreement opened, so a single click has to tick it. Had the
    // tick changed meanwhile, this click would clear it and the registration would be refused
    // again.
    await top(page).getByRole('checkbox').click()
    await shot(page, 'accounts-register-personal')
    await top(page).getByRole('button', { name: '注册普通账户' }).click()
    await toast(page, '注册成功')
    await landsOn(page, 'pages/auth/login/index')
    // Signing in through the form with the chosen password shows that the account was really
    // stored, beyond what the success toast says.
    await signIn(page, phone, 'Sailor2024')
    await landsOn(page, 'pages/index/index')
  })

  it('registers a company in two steps with its licence before sign-in; its staff then see the review notice', async () => {
    const phone = '13787654321'
    const page = await fromSignIn('注册账号', 'pages/auth/register/index')
    // This number is never submitted; it only gives the form something to lose when the account
    // type is switched.
    await top(page).getByPlaceholder('请输入手机号').fill('13900000000')
    await top(page).getByRole('tab', { name: '企业用户' }).click()
    // Without this wait the next check could still read the old form and find 13900000000 in it.
    await page.waitForFunction(() => location.hash.includes('type=corporate'))
    // the switch replaced the page: the form starts empty
    assert.equal(await top(page).getByPlaceholder('请输入手机号').inputValue(), '')
    await top(page).getByPlaceholder('请输入手机号').fill(phone)
    const code = await sendCode(page, phone, 'register')
    await top(page).getByPlaceholder('6位验证码').fill(code)
    await top(page).getByRole('checkbox').click()
    await shot(page, 'accounts-register-company-step1')
    await top(page).getByRole('button', { name: '下一步 · 企业信息' }).click()
    await top(page).getByPlaceholder('请输入营业执照上的企业全称').fill('江城航运有限公司')
    // It has the full 18 characters and differs from the accepted code below only in its small
    // final b, so the format is refused and not the length.
    await top(page).getByPlaceholder('18位代码').fill('91310000MA1FL0XK2b')
    await top(page).getByPlaceholder('法人代表姓名').fill('周海')
    await top(page).getByRole('button', { name: '提交审核' }).click()
    await toast(page, '信用代码格式不正确（18位）')
    await top(page).getByPlaceholder('18位代码').fill('91310000MA1FL0XK2B')
    await top(page).getByRole('button', { name: '提交审核' }).click()
    // With every text field valid, the missing licence is the next thing to be refused.
    await toast(page, '请上传营业执照')
    // sent with the verified phone and code (the stand-in's own tests check a picture is refused without them)
    await pickLicence(page, 'licence.png', samplePng(1800, 1300))
    // An image also counts as complete when its load failed; a naturalWidth above 0 shows that the
    // picture was decoded.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.rk-image-picker__img')].every((i) => i.complete && i.naturalWidth > 0))
    await shot(page, 'accounts-register-company-step2')
    await top(page).getByRole('button', { name: '提交审核' }).click()
    await toast(page, '提交成功')
    await landsOn(page, 'pages/auth/login/index')

    // The stored record is read from the server, since the sign-in page shows nothing of it.
    const state = (await stack.call('/__test/state')).data
    const company = state.companies.find((c: { companyName: string }) => c.companyName === '江城航运有限公司')
    assert.equal(company.checkStatus, 'PENDING')
    // Stored files are addressed as /uploads/<id>/<name>, so this ties the company to an uploaded
    // file. The pattern is not anchored and allows a host in front.
    assert.match(company.businessLicenseUrl, /\/uploads\/\d+\//)

    await top(page).getByPlaceholder('请输入手机号').fill(phone)
    // The company form asked for no password, so this account signs in by SMS. It needs a code of
    // its own, as the one for registering has another purpose.
    const login = await sendCode(page, phone, 'login')
    await top(page).getByPlaceholder('请输入验证码').fill(login)
    await top(page).getByRole('button', { name: '登录', exact: true }).click()
    await landsOn(page, 'pages/company/audit-pending')
    await shot(page, 'accounts-audit-pending')
  })

  it('shows the other two agreements', async () => {
    for (const [route, title] of [
      ['pages/auth/agreement/privacy-policy', '隐私政策'],
      ['pages/auth/agreement/enterprise-agreement', '企业服务协议'],
    ]) {
      const page = await open(route)
      await top(page).getByText(title, { exact: true }).first().waitFor()
      // The number of the first clause: it shows that the body of the agreement is there and not
      // just its title.
      await top(page).getByText('一、').first().waitFor()
      await shot(page, `accounts-${route.split('/').pop()}`)
      // alone on the stack its back arrow stays and does nothing
      await top(page).getByRole('button', { name: '返回' }).click()
      // There is no event to wait for when nothing should happen, so a short pause gives an
      // unwanted navigation time to show.
      await page.waitForTimeout(200)
      assert.equal(await currentRoute(page), route)
    }
  })
})

describe('passwords', () => {
  it('recovers a password by SMS code and signs in with the new one', async () => {
    const phone = '13800000001'
    const page = await fromSignIn('忘记密码', 'pages/auth/forgot-password/index')
    await top(page).getByPlaceholder('请输入注册手机号').fill(phone)
    const code = await sendCode(page, phone, 'reset_password')
    await top(page).getByPlaceholder('6位验证码').fill(code)
    await shot(page, 'accounts-recovery-step1')
    await top(page).getByRole('button', { name: '下一步 · 设置新密码' }).click()
    await top(page).getByPlaceholder('请输入8-20位新密码').fill('Harbour2025')
    // Both entries fit the password rules and differ only in the last digit, so only the
    // comparison of the two can refuse them.
    await top(page).getByPlaceholder('请再次输入新密码').fill('Harbour2026')
    await top(page).getByRole('button', { name: '确定重置' }).click()
    await toast(page, '两次密码不一致')
    await top(page).getByPlaceholder('请再次输入新密码').fill('Harbour2025')
    await shot(page, 'accounts-recovery-step2')
    await top(page).getByRole('button', { name: '确定重置' }).click()
    await top(page).getByText('重置成功').waitFor()
    await shot(page, 'accounts-recovery-done')
    await top(page).getByRole('button', { name: '返回登录' }).click()
    await landsOn(page, 'pages/auth/login/index')
    await signIn(page, phone, 'Harbour2025')
    await landsOn(page, 'pages/index/index')
  })

  it('makes an account on the initial password set its own and then lands on its home', async () => {
    const page = await open('pages/auth/login/index')
    await signIn(page, '13800000006', INITIAL)
    await landsOn(page, 'pages/auth/force-password-reset/index')
    // Seven characters, one short of the minimum. The repeat field is still empty as well, so the
    // expected toast also fixes that the length is checked first.
    await top(page).getByPlaceholder('请输入8-20位新密码').fill('abcdefg')
    await top(page).getByRole('button', { name: '显示密码' }).first().click()
    await top(page).getByRole('button', { name: '确认修改并进入系统' }).click()
    await toast(page, '新密码长度需8-20位')
    // The field is found by its placeholder, which still works after the password was made
    // visible.
    await top(page).getByPlaceholder('请输入8-20位新密码').fill('Deckhand88')
    await top(page).getByPlaceholder('请再次输入新密码').fill('Deckhand88')
    await shot(page, 'accounts-force-change')
    await top(page).getByRole('button', { name: '确认修改并进入系统' }).click()
    await toast(page, '密码修改成功')
    // This account's home is the company page, while the account in the next group ends on the
    // general index page.
    await landsOn(page, 'pages/company/index')
  })
})

describe('the initial password holds the user on the change page', () => {
  it('until it is changed, neither a reopening, a reload nor a link gets past it; afterwards the app opens', async () => {
    const page = await open('pages/auth/login/index')
    await signIn(page, '13800000005', INITIAL)
    await landsOn(page, 'pages/auth/force-password-reset/index')
    // each a fresh load of the app, as a reopening or a link from outside is
    for (const address of ['/?relaunch=1', '/#/pages/index/index', '/#/pages/voyage-plan/list', '/#/pages/message/index', '/#/pages/company/index']) {
      // Going to an address that differs only in its hash would not load the document again.
      // Leaving for about:blank first makes each goto a full start of the app.
      await page.goto('about:blank')
      await page.goto(`${stack.appUrl}${address}`)
      await landsOn(page, 'pages/auth/force-password-reset/index')
    }
    await page.reload()
    await landsOn(page, 'pages/auth/force-password-reset/index')
    await top(page).getByPlaceholder('请输入8-20位新密码').fill('Engine2025')
    await top(page).getByPlaceholder('请再次输入新密码').fill('Engine2025')
    await top(page).getByRole('button', { name: '确认修改并进入系统' }).click()
    await toast(page, '密码修改成功')
    await landsOn(page, 'pages/index/index')
    await page.goto('about:blank')
    // One of the addresses turned away in the loop above; it now opens, and without a new sign-in.
    await page.goto(`${stack.appUrl}/#/pages/voyage-plan/list`)
    await landsOn(page, 'pages/voyage-plan/list')
  })
})

describe('company review', () => {
  it('staff of a company under review see the notice without a sign-in toast, and can sign out for good', async () => {
    const page = await open('pages/auth/login/index')
    await signIn(page, '13800000003', 'Passw0rd!')
    await landsOn(page, 'pages/company/audit-pending')
    // count() answers at once without waiting, so it has to come after landsOn; before the sign-in
    // finished it would be 0 in any case.
    assert.equal(await page.locator('.qv-toast').filter({ hasText: '登录成功' }).count(), 0)
    await shot(page, 'accounts-audit-pending')
    await top(page).getByRole('button', { name: '退出登录' }).click()
    await landsOn(page, 'pages/auth/login/index')
    await page.goto('about:blank')
    // A fresh load of the page the user was just on: ending at sign-in shows that the session is
    // gone from storage too, not only from the running app.
    await page.goto(`${stack.appUrl}/#/pages/company/audit-pending`)
    await landsOn(page, 'pages/auth/login/index')
  })

  it('lets staff of a rejected company correct it and resubmit, landing on the review notice', async () => {
    const page = await open('pages/auth/login/index')
    await signIn(page, '13800000004', 'Passw0rd!')
    await landsOn(page, 'pages/company/audit-resubmit')
    await top(page).getByText('营业执照图片不清晰，请重新上传').waitFor()
    // the seeded licence picture loads
    await page.waitForFunction(() => [...document.querySelectorAll('.rk-image-picker img')].some((i) => (i as HTMLImageElement).naturalWidth > 0))
    await shot(page, 'accounts-audit-resubmit-loaded')
    await top(page).getByPlaceholder('请输入营业执照上的企业全称').fill('汉江远通船舶股份有限公司')
    // The old picture goes first, so the new one replaces it. The click is strict about its
    // locator and fails unless the picker holds exactly one picture.
    await top(page).locator('.rk-image-picker__delete').click()
    await pickLicence(page, 'licence-new.png', samplePng(600, 420))
    await shot(page, 'accounts-audit-resubmit')
    await top(page).getByRole('button', { name: '提交审核' }).click()
    await toast(page, '提交成功')
    await landsOn(page, 'pages/company/audit-pending')
    // Looked up by id, because the name has just been changed.
    const company = (await stack.call('/__test/state')).data.companies.find((c: { id: number }) => c.id === 4)
    assert.equal(company.companyName, '汉江远通船舶股份有限公司')
    assert.equal(company.checkStatus, 'PENDING')
    // Resubmitting clears the reason for the rejection that the page showed at the start.
    assert.equal(company.remarks, '')
    assert.match(company.businessLicenseUrl, /\/uploads\/\d+\//)
    // An uploads address alone proves little, as a seeded licence has one too (/uploads/104/ for
    // company 4), so the file id must have changed as well.
    assert.notEqual(company.businessLicenseFileId, 'license-4')
  })
})

describe('update check and push', () => {
  it('offers a forced package update, downloads it with progress and restarts', async () => {
    // Set before the page opens, because the dialog is expected on launch with no further action.
    await stack.call('/__test/version', { case: 'package', force: true })
    const page = await open('pages/auth/login/index')
    await page.getByText('发现新版本').waitFor()
    // A forced update offers no way to put it off. The dialog is already up here, so a count of 0
    // means something.
    assert.equal(await page.getByRole('button', { name: '稍后再说' }).count(), 0)
    await shot(page, 'accounts-update-dialog')
    // A mark on window lives only as long as the document; its disappearance below is the proof
    // that the app really restarted.
    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true))
    await page.getByRole('button', { name: '立即更新' }).click()
    await toast(page, '更新成功，即将重启')
    await page.waitForFunction(() => !(window as unknown as { beforeRestart?: boolean }).beforeRestart, undefined, { timeout: 5000 })
  })

  it('refuses a package that is not the one announced', async () => {
    await stack.call('/__test/version', { case: 'package', hash: 'wrong' })
    const page = await open('pages/auth/login/index')
    await page.getByRole('button', { name: '立即更新' }).click()
    await toast(page, '更新包校验失败')
    // After the refusal the sign-in page must still be there, so a bad package does not block the
    // app.
    await top(page).getByRole('button', { name: '登录', exact: true }).waitFor()
  })

  it('an optional full update can be put off; the app runs on', async () => {
    await stack.call('/__test/version', { case: 'full' })
    const page = await open('pages/auth/login/index')
    await page.getByText('发现新版本（需整包更新）').waitFor()
    // The counterpart of the forced case: without force the dialog has this button.
    await page.getByRole('button', { name: '稍后再说' }).click()
    await top(page).getByPlaceholder('请输入手机号').fill('13800000001')
  })

  it('shows a received push as a banner when notifications are not allowed, binds the client id, and a tap opens nothing', async () => {
    const page = await open('pages/index/index', await stack.sessionFor('13800000001'))
    await page.waitForFunction(() => location.hash.startsWith('#/pages/index/index'))
    // the show step binds the client id once the page is up: wait for it, however slow the machine
    let clients: Record<string, string> = {}
    // Up to 100 tries with 100 ms between them, so about ten seconds plus the requests. If the id
    // never arrives, the match below fails on undefined.
    for (let i = 0; i < 100 && !clients['1']; i++) {
      clients = (await stack.call('/__test/push-clients')).data
      if (!clients['1']) await page.waitForTimeout(100)
    }
    assert.match(clients['1'], /^[0-9a-f]{32}$/)
    // The message reaches other channel objects of the same name in this origin, so the app must
    // already be listening when it is posted. The tags in the content are there for the two checks
    // below.
    const push = () => page.evaluate(() => new BroadcastChannel('quorvane-push').postMessage({ type: 'receive', data: { title: '航次计划待审批', content: '<b>长航安运1号</b> 的航次计划已提交' } }))
    await push()
    const banner = page.locator('.qv-push-banner')
    await banner.waitFor()
    // The content must be shown as text: no b element may arise, and the tags themselves must be
    // readable in the banner.
    assert.equal(await banner.locator('b').count(), 0)
    assert.match(await banner.innerText(), /<b>长航安运1号<\/b>/)
    await banner.click()
    // Waiting until the element is removed, and not just hidden, makes sure that the wait after
    // the second push finds a new banner.
    await banner.waitFor({ state: 'detached' })
    assert.equal(await currentRoute(page), 'pages/index/index')
    // the picture from a second push: the banner closes by itself after 4 s, which a slow
    // screenshot before the tap could outlast
    await push()
    await banner.waitFor()
    await shot(page, 'accounts-push-banner')
  })
})
