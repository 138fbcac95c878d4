// The stand-alone attendee picker: whole vessels, the counts and what confirming says.
import { describe, expect, it } from 'vitest'
import { resetSignedIn } from '@/platform/testing'
import { mountPage } from '@/testing/mount-page'
import { confirmPick, demoVessels, pickSummary, vesselsMatching } from './select-personnel'
import Page from './select-personnel.vue'

describe('the stand-alone attendee picker', () => {
  it('starts with the first vessel and all of its people chosen', () => {
    const list = demoVessels()
    // 3 + 2 + 2 people over the three vessels, chosen or not.
    expect(list.flatMap((v) => v.persons)).toHaveLength(7)
    expect(pickSummary(list)).toBe('已选 1 艘船，3 名人员')
    // A partial match, since a successful result also carries the chosen `groups`.
    expect(confirmPick(list)).toMatchObject({ ok: true, text: '已选 3 人' })
  })

  it('with every vessel left out refuses to confirm', () => {
    // The people stay in their vessels; the count is 0 because only the persons of selected
    // vessels are added up.
    const list = demoVessels().map((v) => ({ ...v, selected: false }))
    expect(pickSummary(list)).toBe('已选 0 艘船，0 名人员')
    expect(confirmPick(list)).toEqual({ ok: false, text: '请至少选择一名人员' })
  })

  it('finds vessels by name, case ignored', () => {
    // The search is trimmed first, so the leading blank does not keep "2号" from matching.
    expect(vesselsMatching(demoVessels(), ' 2号').map((v) => v.id)).toEqual(['v2'])
    expect(vesselsMatching(demoVessels(), '')).toHaveLength(3)
  })
})

describe('the stand-alone picker page', () => {
  it('a person of a chosen vessel unchooses the whole vessel; confirming then refuses', async () => {
    const { feedback } = resetSignedIn()
    const { wrapper } = await mountPage(Page, '/pages/meeting/select-personnel')
    expect(wrapper.find('[data-test="vessel-count"]').text()).toBe('已选3人')
    // The second person of the first vessel, the one that starts open and chosen.
    await wrapper.findAll('[data-test="person"]')[1].trigger('click')
    // All three boxes clear at one click because choice is held per vessel, not per person.
    expect(wrapper.findAll('[data-test="person"] [role="checkbox"]').map((b) => b.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    // At zero the count is taken off the page rather than shown as 0.
    expect(wrapper.find('[data-test="vessel-count"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="summary"]').text()).toBe('已选 0 艘船，0 名人员')
    await wrapper.find('[data-test="done"]').trigger('click')
    expect(feedback.toasts.at(-1)).toEqual({ title: '请至少选择一名人员', icon: 'none' })
    // Index 2 is the third vessel with its two people; the first stays unchosen, hence 2 and not 5
    // in the toast.
    await wrapper.findAll('[data-test="vessel-box"] [role="checkbox"]')[2].trigger('click')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(feedback.toasts.at(-1)).toEqual({ title: '已选 2 人', icon: 'success' })
  })
})
