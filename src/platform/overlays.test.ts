/*
 * Drives the back key through a page stack with sheets and dialogs open over it. Each test seeds
 * two pages, puts overlays on them and checks which layer goBack took away: false goes with an
 * unchanged stack, true with the top page popped. The list of open overlays is module state, so
 * each test unmounts what it mounted; otherwise a leftover sheet could take the next test's back
 * key.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import RkBottomSheet from '@/components/rk/RkBottomSheet.vue'
import FeedbackHost from './FeedbackHost.vue'
import { feedbackState, setFeedbackDriver, showActionSheet, showModal } from './feedback'
import { getPageStack, goBack, openPage, startAt, startPage, type PageEntry } from './navigation'
import { openOverlayCount } from './overlays'
import { PAGE_KEY } from './page'

const routes = () => getPageStack().map((p) => p.route)

function twoPages(): PageEntry {
  startAt('/pages/index/index')
  startPage(getPageStack()[0])
  openPage('/pages/voyage-plan/approval?id=1')
  const top = getPageStack()[1]
  startPage(top)
  return top
}

/** a page with a sheet holding a comment box, as the approval page has */
function pageWithSheet(entry: PageEntry) {
  const open = ref(true)
  const comment = ref('')
  const Page = defineComponent({
    setup: () => () =>
      h(RkBottomSheet, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v) }, () =>
        h('textarea', { value: comment.value, onInput: (e: Event) => (comment.value = (e.target as HTMLTextAreaElement).value) }),
      ),
  })
  // An overlay registered through useOverlay reads its page id from this injected entry. Without
  // it the overlay would count as app-wide and answer the back key on whichever page is on top.
  const w = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  return { w, open, comment }
}

describe('the back key and open overlays', () => {
  it('closes the open sheet first and keeps the page and what was typed; the next back leaves', async () => {
    const { w, open, comment } = pageWithSheet(twoPages())
    await w.find('textarea').setValue('同意，注意风浪')
    expect(goBack({ from: 'backbutton' })).toBe(false)
    // The sheet sees its new modelValue only when the parent renders again, so the overlay count
    // is read after a tick.
    await nextTick()
    expect([open.value, routes(), comment.value]).toEqual([false, ['pages/index/index', 'pages/voyage-plan/approval'], '同意，注意风浪'])
    expect(openOverlayCount()).toBe(0)
    expect(goBack({ from: 'backbutton' })).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    w.unmount()
  })

  it('a page going back by its own code does not wait for its sheet', () => {
    const { w } = pageWithSheet(twoPages())
    expect(goBack()).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
    w.unmount()
  })

  it('passes over a sheet left open on a page below', () => {
    const below = twoPages()
    // The sheet belongs to the bottom entry while the approval page is on top, so the page ids
    // differ and the back key pops the page instead.
    const { w, open } = pageWithSheet(getPageStack()[0])
    expect(below.route).toBe('pages/voyage-plan/approval')
    expect(goBack({ from: 'backbutton' })).toBe(true)
    expect(open.value).toBe(true)
    w.unmount()
  })

  it('releases the sheet when its page goes away', () => {
    const { w } = pageWithSheet(twoPages())
    expect(openOverlayCount()).toBe(1)
    w.unmount()
    expect(openOverlayCount()).toBe(0)
  })

  it('closes the newest first: an action sheet over a dialog over a page sheet', async () => {
    setFeedbackDriver(null)
    const host = mount(FeedbackHost)
    const { w, open } = pageWithSheet(twoPages())
    const modal = showModal({ title: '确认提交？' })
    const picked = showActionSheet({ itemList: ['拍照', '相册'] })
    await nextTick()
    goBack({ from: 'backbutton' })
    // Null is the action sheet's answer when dismissed. Awaiting each answer before the next back
    // proves that one press took one layer.
    expect(await picked).toBe(null)
    goBack({ from: 'backbutton' })
    expect(await modal).toMatchObject({ confirm: false, cancel: true })
    goBack({ from: 'backbutton' })
    await nextTick()
    expect([open.value, routes().length]).toEqual([false, 2])
    w.unmount()
    host.unmount()
  })

  it('a dialog without a cancel button must be answered: the back key leaves it and the page alone', async () => {
    setFeedbackDriver(null)
    const host = mount(FeedbackHost)
    twoPages()
    void showModal({ title: '请更新', showCancel: false })
    await nextTick()
    // closeTopOverlay reports an overlay as found even when its close refuses, so a refusal still
    // uses up the key press.
    expect(goBack({ from: 'backbutton' })).toBe(false)
    expect([feedbackState.modals.length, routes().length]).toEqual([1, 2])
    feedbackState.modals[0].resolve({ confirm: true, cancel: false })
    await nextTick()
    host.unmount()
  })
})
