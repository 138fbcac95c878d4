import { beforeEach, describe, expect, it } from 'vitest'
import { resetPlatform, ok, flushPromises, pathOf, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { getPageStack, getTopPage, pageUrlOf } from '@/platform/navigation'
import { mountPage } from '@/platform/testing/mount-page'
import Page from './index.vue'

const AUDIT = '/hbFlowRecord/GetAuditList'
let http: FakeHttp
beforeEach(() => {
  http = resetPlatform().http
  storage.set('token', 't')
  http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
})

const asked = () => http.requests.map((r) => pathOf(r.url)).filter((p) => p !== '/hbMessage/UnreadCount')
const listOf = (list: unknown[]) => ok({ list, total: list.length })

describe('company workbench page', () => {
  it('sends a crew member to the crew home before asking anything', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 1, belong: 0 }))
    await mountPage(Page, '/pages/company/index', { under: false })
    expect(asked()).toEqual([])
    expect(getPageStack().map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('opens rows on top of the workbench; a pending row without a task does nothing', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.reply('/hbVoyagePlan/GetMyVoyagePlanFlowList', listOf([{ id: 9, businessId: 'a&b', vesselName: '长航安运1号', flowStatus: 'pending' }]))
    http.on((req) =>
      pathOf(req.url) === AUDIT && (req.data as any).businessType === 'safety_check'
        ? { statusCode: 200, header: {}, data: listOf([{ id: 1, businessId: '' }]) }
        : undefined,
    )
    const { wrapper } = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    expect(wrapper.text()).toContain('暂无待审核高风险作业')

    await wrapper.find('[data-test="hazard-row"]').trigger('click')
    await flushPromises()
    expect(getPageStack()).toHaveLength(1)

    await wrapper.find('[data-test="plan-row"]').trigger('click')
    expect(pageUrlOf(getTopPage()!)).toBe('/pages/voyage-plan/approval?id=a%26b')
    wrapper.unmount()
  })

  it('keeps the rows shown when a later show fails to reload them', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.reply('/hbDrillTask/GetDrillList', listOf([{ id: 7, title: '弃船演练', totalCrew: 12, signedInCrew: 9 }]))
    const page = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="drill-row"]')).toHaveLength(1)
    http.failPath('/hbDrillTask/GetDrillList')
    await page.show()
    expect(page.wrapper.find('[data-test="drill-row"]').text()).toContain('已完成：9')
    page.wrapper.unmount()
  })

  it('draws a drill image only from an address it may load, else the image icon', async () => {
    storage.set('mariner_user', JSON.stringify({ id: 2, belong: 1 }))
    http.on(() => ({ statusCode: 200, header: {}, data: listOf([]) }))
    http.reply(
      '/hbDrillTask/GetDrillList',
      listOf([
        { id: 7, title: '弃船演练', previewUrl: '/files/drill.png' },
        { id: 8, title: '消防演练', previewUrl: 'javascript:alert(1)' },
      ]),
    )
    const { wrapper } = await mountPage(Page, '/pages/company/index', { under: false })
    await flushPromises()
    const rows = wrapper.findAll('[data-test="drill-row"]')
    expect(rows[0].find('img.wb-drill__image').attributes('src')).toMatch(/\/files\/drill\.png$/)
    expect(rows[1].find('img.wb-drill__image').exists()).toBe(false)
    expect(rows[1].find('.wb-drill__image--none').exists()).toBe(true)
    wrapper.unmount()
  })
})
