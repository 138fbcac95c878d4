// Both company menus: every entry only says "即将开放", and the menu icon reacts to nothing.
import { describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { getPageStack, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/testing/mount-page'
import ManagePage from './manage.vue'
import ReportsPage from './reports.vue'

// Both pages run through the same steps; the labels in the table fix the number and the order of
// the entries.
describe('company menus', () => {
  it.each([
    ['management grid', ManagePage, '/pages/company/manage', '管理', ['航次计划审核', '安全检查管理', '应急演练管理', '培训考核管理', '安全会议管理', '文件签收管理', '高风险作业审核', '重大隐患排查']],
    ['ledger list', ReportsPage, '/pages/company/reports', '台账', ['航次计划台账', '安全检查台账', '应急演练台账', '培训考核台账', '安全会议台账', '高风险作业台账']],
  ])('%s: each entry toasts "即将开放" and opens nothing', async (_name, component, url, title, labels) => {
    const { feedback } = resetPlatform()
    const { wrapper } = await mountPage(component, url, { under: false })
    expect(wrapper.find('.rk-nav__title').text()).toBe(title)
    const entries = wrapper.findAll('[data-test="menu-entry"]')
    // Only containment is asked for, because a ledger entry also shows its description.
    expect(entries.map((e) => e.text())).toEqual(labels.map((l) => expect.stringContaining(l)))
    for (const e of entries) await e.trigger('click')
    await wrapper.find('[data-test="menu-icon"]').trigger('click')
    // The toasts are compared after the icon was tapped too, so one toast per label also proves
    // that the icon added none.
    expect(feedback.toasts).toEqual(labels.map(() => ({ title: '即将开放', icon: 'none' })))
    // The stack still holds just the starting page, so no tap navigated.
    expect(getPageStack().map(pageUrlOf)).toEqual([url])
    expect(wrapper.find('.rk-tab-bar').exists()).toBe(true)
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
  })
})
