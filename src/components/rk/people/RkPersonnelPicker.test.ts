/*
 * Mounts the personnel picker against a fake platform and drives it as a user would, by clicks and
 * typing in the rendered sheet. Fake replies have to be in place before the sheet opens, because
 * opening is what loads the groups; the setup before each test registers a good answer, and the
 * failure cases replace it between two openings. Results are read back from the requests sent, the
 * toasts and busy indicator recorded, and the events emitted. The emitted values are not fed back
 * as props, so the sheet stays mounted and visible after a confirm.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises, ok, resetPlatform, type FakeFeedback, type FakeHttp } from '@/platform/testing'
import { storage } from '@/platform/storage'
import type { PersonnelSelection } from '@/api/types/personnel'
import RkPersonnelPicker from './RkPersonnelPicker.vue'
import { shoreStaffGroupId } from './personnel'

/**
 * Both are replaced before each test, so helpers read them when called instead of keeping a
 * reference.
 */
let http: FakeHttp
let feedback: FakeFeedback

/**
 * The role defaults to 水手, so p(12, '张伟') in a selection differs in role from the 船长 of the same
 * id in DATA; ticking has to go by person, not by the whole record.
 */
const p = (personId: number, personName: string, role = '水手') => ({ personId, personName, role })
/**
 * Crews of three, one and none cover partial ticks, a group completed by one tap, and an empty
 * group. The shore staff are served to both endpoints, so a sheet opened without includeShoreStaff
 * also shows that they are left out.
 */
const DATA = {
  vessels: [
    { vesselId: 1, vesselName: '长航安运1号', persons: [p(11, '王海', '大副'), p(12, '张伟', '船长'), p(13, '陈刚')] },
    { vesselId: 2, vesselName: 'Jiang Star', persons: [p(21, '周明', '船长')] },
    { vesselId: 3, vesselName: '空船', persons: [] },
  ],
  shoreStaff: [p(2, '李安', '安全主管')],
}

/**
 * The envelope is spread last, so { errno: 7, code: 7 } turns a good body into an error reply
 * while its data stays intact.
 */
function serve(data: unknown = DATA, envelope: Record<string, unknown> = {}) {
  http.reply('/hbVessel/GetCompanyVesselPersonnel', { ...ok(data), ...envelope })
  http.reply('/hbMeeting/GetCompanyAllPersonnel', { ...ok(data), ...envelope })
}

/**
 * Props given by a test come last and can override the defaults, visible included.
 */
async function open(props: Record<string, unknown> = {}) {
  // the test is the parent: it listens, and opens and closes the sheet itself
  const w = mount(RkPersonnelPicker, { props: { visible: true, 'onUpdate:visible': () => {}, 'onUpdate:selected': () => {}, ...props } })
  await flushPromises()
  return w
}

type W = Awaited<ReturnType<typeof open>>
/**
 * Matches the exact name among the groups now rendered. A group filtered out by the search gives
 * undefined despite the assertion, and the next call on it throws.
 */
const group = (w: W, name: string) => w.findAll('.rk-personnel__group').find((g) => g.find('.rk-personnel__group-name').text() === name)!
const groupBox = (w: W, name: string) => group(w, name).find('.rk-personnel__header .rk-personnel__box')
async function tapGroupBox(w: W, name: string) {
  await groupBox(w, name).trigger('click')
}
async function tapPerson(w: W, groupName: string, person: string) {
  const g = group(w, groupName)
  // The header is clicked only while the person list is absent, so a second tap in the same group
  // does not click it again.
  if (!g.find('.rk-personnel__persons').exists()) await g.find('.rk-personnel__header').trigger('click')
  await group(w, groupName)
    .findAll('.rk-personnel__person')
    .find((r) => r.find('.rk-personnel__name').text() === person)!
    .trigger('click')
}
/**
 * Returns the newest selection emitted so far, or undefined if there was none. A confirm that is
 * refused after an earlier successful one would return that earlier selection, so refusals are
 * checked through the toast.
 */
async function confirm(w: W): Promise<PersonnelSelection | undefined> {
  await w.find('.rk-personnel__confirm').trigger('click')
  return (w.emitted('update:selected') as PersonnelSelection[][] | undefined)?.at(-1)?.[0]
}
const names = (sel: PersonnelSelection | undefined) => (sel ?? []).map((g) => [g.vesselId, g.persons.map((x) => x.personName)])

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  ;({ http, feedback } = resetPlatform())
  storage.set('token', 'abc')
  // Has to follow the reset: it registers the replies on the fake http assigned just above.
  serve()
})

describe('RkPersonnelPicker loading', () => {
  it('asks the vessel endpoint with the company, under the busy indicator, groups collapsed', async () => {
    const w = await open({ companyId: 1 })
    // Comparing the whole list also proves that one opening sends exactly one request.
    expect(http.requests.map((r) => [r.url, r.data])).toEqual([['https://api.test/hbVessel/GetCompanyVesselPersonnel', { companyId: 1 }]])
    expect(feedback.loading).toEqual([{ title: '加载中', mask: true }, 'hide'])
    expect(w.findAll('.rk-personnel__group-name').map((n) => n.text())).toEqual(['长航安运1号', 'Jiang Star', '空船'])
    expect(w.find('.rk-personnel__persons').exists()).toBe(false)
  })

  it('puts the shore group first when asked, from the endpoint with shore staff', async () => {
    const w = await open({ includeShoreStaff: true })
    expect(http.requests[0].url).toBe('https://api.test/hbMeeting/GetCompanyAllPersonnel')
    // toEqual ignores keys whose value is undefined, so this would also accept a companyId key
    // without a value.
    expect(http.requests[0].data).toEqual({})
    expect(w.findAll('.rk-personnel__group-name').map((n) => n.text())).toEqual(['岸基人员', '长航安运1号', 'Jiang Star', '空船'])
  })

  it.each([
    ['text', '1'],
    ['a number', 1],
  ])('restrictVesselId given as %s matches the server ids', async (_n, id) => {
    const w = await open({ restrictVesselId: id })
    expect(w.findAll('.rk-personnel__group-name').map((n) => n.text())).toEqual(['长航安运1号'])
  })

  // The first and last cases carry good groups, so the error code or the status alone must cause
  // the failure; the middle one has a good envelope around a malformed vessel. They are functions
  // because they must run after the first opening has loaded.
  it.each([
    ['an error code', () => serve(DATA, { errno: 7, code: 7 })],
    ['a vessel without a persons list', () => serve({ vessels: [{ vesselId: 9, vesselName: 'x' }] })],
    ['a status other than 200', () => http.reply('/hbVessel/GetCompanyVesselPersonnel', ok(DATA), 500)],
  ])('%s: "加载失败" and the groups of the last opening stay', async (_n, breakIt) => {
    const w = await open()
    await w.setProps({ visible: false })
    breakIt()
    await w.setProps({ visible: true })
    await flushPromises()
    expect(feedback.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(w.findAll('.rk-personnel__group')).toHaveLength(3)
    expect(feedback.busy).toBeNull()
  })

  it('a reply overtaken by a newer opening is dropped and leaves the busy indicator shown', async () => {
    const pending: Array<(data: unknown) => void> = []
    // Each request stays open until the test calls its entry in `pending`: index 0 answers the
    // first opening, index 1 the second.
    http.on((req) => (req.url.includes('GetCompanyVesselPersonnel') ? new Promise((r) => pending.push((d) => r({ statusCode: 200, header: {}, data: ok(d) }))) : undefined))
    const w = await open()
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    pending[0]({ vessels: [{ vesselId: 8, vesselName: '旧船', persons: [] }] })
    await flushPromises()
    // The indicator now belongs to the second request, so the late first reply must not hide it.
    expect(feedback.busy).toEqual({ title: '加载中', mask: true })
    expect(w.findAll('.rk-personnel__group')).toHaveLength(0)
    pending[1](DATA)
    await flushPromises()
    expect(feedback.busy).toBeNull()
    expect(w.findAll('.rk-personnel__group-name').map((n) => n.text())).toEqual(['长航安运1号', 'Jiang Star', '空船'])
  })

  it('ticks from `selected` at every opening and drops people who are gone', async () => {
    const selected: PersonnelSelection = [
      { vesselId: 1, vesselName: '长航安运1号', persons: [p(12, '张伟'), p(99, '离职者')] },
      { vesselId: shoreStaffGroupId, vesselName: '岸基人员', persons: [p(2, '李安')] },
    ]
    const w = await open({ selected, includeShoreStaff: true })
    expect(w.find('.rk-personnel__total').text()).toBe('已选 2 名人员')
    expect(group(w, '长航安运1号').find('.rk-personnel__count').text()).toBe('已选1人')
    // The shore group comes first although `selected` lists it last: the output follows the order
    // of the groups shown. Person 99 is not in the reply, which is why the total is 2 and not 3.
    expect(names(await confirm(w))).toEqual([
      [shoreStaffGroupId, ['李安']],
      [1, ['张伟']],
    ])
  })
  it('reads a person given as {id, name} like one given as {personId, personName}', async () => {
    serve({ vessels: [{ vesselId: 5, vesselName: '汉江5号', persons: [{ id: 51, name: '刘洋', role: '轮机长' }, p(52, '吴江')] }] })
    const w = await open({ selected: [{ vesselId: 5, vesselName: '汉江5号', persons: [p(51, '刘洋')] }] })
    await tapPerson(w, '汉江5号', '吴江')
    // 刘洋 was selected with the default role 水手 but comes out as 轮机长, so the emitted record is
    // built from the server's data, under the personId and personName keys.
    expect((await confirm(w))?.[0].persons).toEqual([
      { personId: 51, personName: '刘洋', role: '轮机长' },
      { personId: 52, personName: '吴江', role: '水手' },
    ])
  })
})

describe('RkPersonnelPicker ticks', () => {
  // Columns: who is ticked first, the mark the group box then shows, and who is ticked after one
  // tap on that box. A partly ticked group fills up; only a full one is cleared.
  it.each([
    ['none', [], '', ['王海', '张伟', '陈刚']],
    ['some', ['张伟'], '─', ['王海', '张伟', '陈刚']],
    ['all', ['王海', '张伟', '陈刚'], '✓', []],
  ])('a group with %s ticked', async (_n, ticked, box, after) => {
    const w = await open()
    for (const name of ticked) await tapPerson(w, '长航安运1号', name)
    expect(groupBox(w, '长航安运1号').text()).toBe(box)
    await tapGroupBox(w, '长航安运1号')
    const sel = await confirm(w)
    // With nobody left there is no selection to compare, so the refusal toast stands as the proof.
    if (after.length) expect(names(sel)).toEqual([[1, after]])
    else expect(feedback.toasts.map((t) => t.title)).toEqual(['请选择人员'])
  })

  it('a group box does not expand the group; an empty group changes nothing', async () => {
    const w = await open({ singleVessel: true })
    await tapGroupBox(w, 'Jiang Star')
    expect(group(w, 'Jiang Star').find('.rk-personnel__persons').exists()).toBe(false)
    // Under singleVessel a tick in another group clears the rest, so this tap checks that a group
    // with nobody to tick leaves 周明 alone.
    await tapGroupBox(w, '空船')
    expect(groupBox(w, '空船').text()).toBe('')
    expect(names(await confirm(w))).toEqual([[2, ['周明']]])
  })

  it('singleVessel: a person of another vessel, or the shore group, clears the others', async () => {
    const w = await open({ singleVessel: true, includeShoreStaff: true })
    await tapPerson(w, '长航安运1号', '王海')
    await tapPerson(w, '长航安运1号', '张伟')
    await tapPerson(w, 'Jiang Star', '周明')
    // The sheet is still visible after this confirm, which lets the test go on and confirm a
    // second time.
    expect(names(await confirm(w))).toEqual([[2, ['周明']]])
    await tapGroupBox(w, '岸基人员')
    expect(names(await confirm(w))).toEqual([[shoreStaffGroupId, ['李安']]])
  })

  it('without singleVessel, people of several vessels stay ticked', async () => {
    const w = await open()
    await tapPerson(w, '长航安运1号', '陈刚')
    await tapPerson(w, 'Jiang Star', '周明')
    expect(names(await confirm(w))).toEqual([
      [1, ['陈刚']],
      [2, ['周明']],
    ])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })
})

describe('RkPersonnelPicker search and closing', () => {
  it('finds a group by name without case; hidden ticked people still count and are emitted', async () => {
    const w = await open()
    await tapPerson(w, '长航安运1号', '王海')
    // Covers trimming and case at once: "  STAR " has to find "Jiang Star". The next search
    // matches a person and shows the group that person belongs to.
    await w.find('.rk-personnel__search input').setValue('  STAR ')
    expect(w.findAll('.rk-personnel__group-name').map((n) => n.text())).toEqual(['Jiang Star'])
    await w.find('.rk-personnel__search input').setValue('周明')
    expect(w.findAll('.rk-personnel__group-name').map((n) => n.text())).toEqual(['Jiang Star'])
    await w.find('.rk-personnel__search input').setValue('nobody')
    expect(w.find('.rk-personnel__empty').text()).toBe('未找到相关船舶或人员')
    expect(w.find('.rk-personnel__total').text()).toBe('已选 1 名人员')
    expect(names(await confirm(w))).toEqual([[1, ['王海']]])
  })

  it('confirming with nobody ticked keeps the sheet open', async () => {
    const w = await open()
    await confirm(w)
    expect(feedback.toasts.map((t) => t.title)).toEqual(['请选择人员'])
    expect(w.emitted('update:visible')).toBeUndefined()
  })

  it('closing emits only visible false; the next opening rebuilds from `selected` with a clear search', async () => {
    const w = await open()
    await tapPerson(w, '长航安运1号', '王海')
    await w.find('.rk-personnel__search input').setValue('长航')
    await w.find('.rk-bottom-sheet__close').trigger('click')
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('update:selected')).toBeUndefined()
    await w.setProps({ visible: false })
    await w.setProps({ visible: true })
    await flushPromises()
    // The tick on 王海 was never confirmed and no `selected` was passed, so the count returns to 0;
    // a kept tick would show 1.
    expect(w.find('.rk-personnel__total').text()).toBe('已选 0 名人员')
    expect((w.find('.rk-personnel__search input').element as HTMLInputElement).value).toBe('')
  })
})
