// The generic-kind application as drawn: what the kind's row changes on screen.
import { describe, expect, it } from 'vitest'
import { resetSignedIn, ok } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import Page from './generic-apply.vue'

/**
 * Mounts the screen with the kind in the query, as its route does, and returns the form labels in
 * drawn order. The replies are registered before mounting so that requests made while the page
 * loads find an answer; an empty dictionary leaves the checklist without rows.
 */
async function open(type: string) {
  const fake = resetSignedIn()
  fake.http.reply('/hbMessage/UnreadCount', ok({ count: 0 }))
  fake.http.reply('/sysDictionaryDetail/GetDetailsByTypeWithPhoto', ok([]))
  const { wrapper } = await mountPage(Page, `/pages/high-risk-ops/generic-apply?type=${type}`)
  // Whitespace inside a label is markup layout, so it is stripped; the required mark stays, which
  // is why a place label reads '作业地点*'.
  const labels = wrapper.findAll('.rk-form-item__label').map((l) => l.text().replace(/\s+/g, ''))
  return { wrapper, labels }
}

describe('generic-kind application screen', () => {
  it.each([
    ['high_altitude', '高处及舷外作业申请', '作业部位*', true],
    ['large_cargo', '大件货物装卸系固作业申请', '作业地点*', false],
    ['no_such_kind', '高风险作业申请', '作业地点*', false],
  ])('%s: title, place label, workers', async (type, title, place, workers) => {
    // The last row uses a kind outside the table: the page still draws, with a general title, the
    // default place label and no worker list.
    const { wrapper, labels } = await open(type)
    expect(wrapper.get('.rk-nav').text()).toContain(title)
    expect(labels[0]).toBe(place)
    expect(labels.includes('作业人员名单')).toBe(workers)
  })

  it('names the two ends of the period', async () => {
    const { wrapper } = await open('large_cargo')
    // Labels and placeholders are compared in document order, so the start must be drawn before
    // the end.
    expect(wrapper.findAll('.permit-period__label').map((l) => l.text())).toEqual(['开始时间', '结束时间'])
    expect(wrapper.findAll('[data-test^="period-"]').map((f) => f.text())).toEqual(['选择开始日期和时间', '选择结束日期和时间'])
  })
})
