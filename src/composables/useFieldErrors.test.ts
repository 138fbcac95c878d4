// Field errors: focus clears, blur checks, check-all runs in the form's order.
import { describe, expect, it } from 'vitest'
import { useFieldErrors } from './useFieldErrors'
import { mobilePhonePattern } from './validation'

type Key = 'location' | 'start' | 'end' | 'phone'

function form() {
  // The rules close over this object and read it when they run, so a changed value shows in the
  // errors only at the next check.
  const v = { location: '', start: '', end: '', phone: '' }
  const f = useFieldErrors<Key>(
    {
      location: () => (v.location.trim() ? '' : '请填写作业地点'),
      start: () => (v.start ? '' : '请选择开始时间'),
      // The times are compared as text, which follows time order because their parts run from year
      // to minute at fixed widths. An end equal to the start fails too.
      end: () => (!v.end ? '请选择结束时间' : v.start && v.end <= v.start ? '结束时间必须晚于开始时间' : ''),
      phone: () => (!v.phone ? '请填写电话' : mobilePhonePattern.test(v.phone) ? '' : '请输入正确的手机号'),
    },
    // the form's order differs from the rules' order on purpose
    ['phone', 'location', 'start', 'end'],
  )
  return { v, f }
}

describe('useFieldErrors', () => {
  it.each<[string, (t: ReturnType<typeof form>) => void, Partial<Record<Key, string>>]>([
    ['blur sets the failing field only', ({ f }) => f.blur('location'), { location: '请填写作业地点' }],
    ['blur removes the key once the value holds', ({ v, f }) => (f.blur('location'), (v.location = '1号舱'), f.blur('location')), {}],
    ['focus clears only that field', ({ f }) => (f.checkAll(), f.focus('start')), { location: '请填写作业地点', end: '请选择结束时间', phone: '请填写电话' }],
    ['focus leaves the key away until the next check', ({ v, f }) => (f.blur('phone'), f.focus('phone'), (v.phone = '123')), {}],
    ['a rule reads the other fields', ({ v, f }) => ((v.start = '2026-01-02 09:00'), (v.end = '2026-01-02 08:00'), f.check('start', 'end')), { end: '结束时间必须晚于开始时间' }],
    ['a blank is not a place', ({ v, f }) => ((v.location = '   '), f.blur('location')), { location: '请填写作业地点' }],
    ['a set message stays until focus', ({ f }) => f.set('phone', '号码已被占用'), { phone: '号码已被占用' }],
  ])('%s', (_name, act, expected) => {
    const t = form()
    act(t)
    // The copy holds whichever keys remain after the act, so a message on a field that was not
    // meant to be touched fails the row.
    expect({ ...t.f.errors }).toEqual(expected)
  })

  it.each<[string, Partial<Record<Key, string>>, string]>([
    ['all empty: the first in the form order, not the rules order', {}, '请填写电话'],
    ['phone fine: the next in order', { phone: '13800000001' }, '请填写作业地点'],
    ['only the period is left', { phone: '13800000001', location: '甲板', start: '2026-01-02 09:00', end: '2026-01-02 09:00' }, '结束时间必须晚于开始时间'],
    ['everything holds', { phone: '13800000001', location: '甲板', start: '2026-01-02 09:00', end: '2026-01-02 10:00' }, ''],
  ])('check-all, %s', (_name, values, first) => {
    const t = form()
    // The values are written into the existing object; a replacement for `t.v` would leave the
    // rules reading the old blanks.
    Object.assign(t.v, values)
    // With only the phone filled, its rule returns '' and the search moves to `location`, the next
    // key in the form's order. No field has registered a place here, so nothing is scrolled into
    // view.
    expect(t.f.checkAll()).toBe(first)
    expect(t.f.firstError.value).toBe(first)
    expect(t.f.hasErrors.value).toBe(first !== '')
  })

  it('check-all marks every failing field, not only the first', () => {
    const { f } = form()
    f.checkAll()
    // Sorted because the keys are added in the order of the check, phone first.
    expect(Object.keys(f.errors).sort()).toEqual(['end', 'location', 'phone', 'start'])
    expect(f.messageOf('start')).toBe('请选择开始时间')
    // Clearing deletes the keys one by one from the same reactive object, and `hasErrors` follows
    // the number of keys left.
    f.clearAll()
    expect(f.hasErrors.value).toBe(false)
  })
})
