/*
 * Checks the date-time sheet in its date, time and datetime modes: how an incoming value becomes
 * the starting day and time, what confirm hands over, and how closing is asked of the parent. The
 * open helper mounts a sheet that is already showing, and the other helpers read its picked day,
 * month label and emitted values. Cases that use the wheel wait for it first, as it loads on
 * demand. The clock is frozen for the sheet cases, so an unreadable value falls back to a known
 * moment. The grid and parsing functions are tested directly at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { Picker } from 'vant'
import RkDateTimeSheet from './RkDateTimeSheet.vue'
import { monthGrid, parseTimeValue } from './date-time'
import type { DateTimeMode } from './types'

/**
 * Months count from 0 in this constructor, so 4 is May.
 */
const NOW = new Date(2024, 4, 6, 9, 3) // 2024-05-06 09:03 local

function open(mode: DateTimeMode, value = '') {
  return mount(RkDateTimeSheet, { props: { modelValue: true, title: '选择', mode, value } })
}
// the wheel loads on first use
const wheelLoaded = (w: VueWrapper) => vi.waitUntil(() => w.findComponent(Picker).exists(), { timeout: 5000 })
const confirm = (w: VueWrapper) => w.find('.rk-date-time-sheet__confirm').trigger('click')
const selected = (w: VueWrapper) => w.emitted('select')?.map((e) => e[0])
const picked = (w: VueWrapper) => w.findAll('.rk-date-time-sheet__day--picked').map((d) => d.text())
const monthText = (w: VueWrapper) => w.find('.rk-date-time-sheet__month-label').text()

describe('RkDateTimeSheet', () => {
  // the wheel's first load can take seconds on a busy test machine
  beforeAll(() => Promise.all([import('vant/es/picker'), import('vant/es/picker/style')]), 30000)
  beforeEach(() => {
    // Only Date is faked. Timers stay real, so loading the wheel and waiting for it work as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Hour and minute are capped separately, so 25:70 becomes 23:59, and 7:05 gets its leading zero.
  // An empty or unreadable value starts at the frozen time, 09:03.
  it.each([
    ['25:70', '23:59'],
    ['7:05', '07:05'],
    ['', '09:03'],
    ['later', '09:03'],
  ])('time mode starts from %j at %s', async (value, want) => {
    const w = open('time', value)
    expect(w.find('.rk-date-time-sheet__calendar').exists()).toBe(false)
    // Confirm is pressed without waiting for the wheel: the starting time comes from the value and
    // not from the wheel.
    await confirm(w)
    expect(selected(w)).toEqual([want])
  })

  // Only the day of a longer value is kept, so 2024-03-01T10:00:00 gives 2024-03-01. An empty or
  // unreadable value starts on the frozen day.
  it.each([
    ['', '2024-05-06'],
    ['not a date', '2024-05-06'],
    ['2023-12-31', '2023-12-31'],
    ['2024-03-01T10:00:00', '2024-03-01'],
  ])('date mode starts from %j on %s', async (value, want) => {
    const w = open('date', value)
    expect(w.find('.rk-date-time-sheet__wheel').exists()).toBe(false)
    await confirm(w)
    expect(selected(w)).toEqual([want])
  })

  it('datetime mode shows the leap day and its time, and hands both back', async () => {
    const w = open('datetime', '2024-02-29 18:45')
    await wheelLoaded(w)
    expect(monthText(w)).toBe('2024年 2月')
    expect(picked(w)).toEqual(['29'])
    expect(w.findComponent(Picker).props('modelValue')).toEqual([18, 45])
    await confirm(w)
    expect(selected(w)).toEqual(['2024-02-29 18:45'])
  })

  it('confirm hands over a tapped day and the wheel, and leaves the sheet open', async () => {
    const w = open('datetime', '2024-02-10 08:00')
    await wheelLoaded(w)
    // The empty cells before the first of the month are left out, so index 14 is the 15th whatever
    // weekday the month starts on.
    await w.findAll('.rk-date-time-sheet__day:not(.rk-date-time-sheet__day--empty)')[14].trigger('click')
    // The wheel reports plain numbers; confirm has to pad 7 and 5 to 07:05.
    w.findComponent(Picker).vm.$emit('change', { selectedValues: [7, 5] })
    await confirm(w)
    expect(selected(w)).toEqual(['2024-02-15 07:05'])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('.rk-bottom-sheet').exists()).toBe(true)
  })

  it('moving the month keeps the date picked before', async () => {
    const w = open('date', '2024-01-31')
    await w.find('.rk-date-time-sheet__arrow--next').trigger('click')
    expect(monthText(w)).toBe('2024年 2月')
    // January 31 has no counterpart in February. The pick is not moved to the 29th: nothing in the
    // shown month is marked, and confirm still returns January 31.
    expect(picked(w)).toEqual([])
    await confirm(w)
    expect(selected(w)).toEqual(['2024-01-31'])
  })

  it.each(['.rk-date-time-sheet__cancel', '.rk-bottom-sheet__close', '.rk-bottom-sheet__mask'])(
    '%s asks the parent to close',
    async (sel) => {
      const w = open('date')
      await w.find(sel).trigger('click')
      expect(w.emitted('update:modelValue')).toEqual([[false]])
      expect(w.emitted('select')).toBeUndefined()
    },
  )

  it('every opening starts again from the value', async () => {
    const w = open('date', '2024-05-20')
    await w.find('.rk-date-time-sheet__arrow--prev').trigger('click')
    // Taps April 1 without confirming. Neither this pick nor the month moved to may survive the
    // next opening.
    await w.findAll('.rk-date-time-sheet__day:not(.rk-date-time-sheet__day--empty)')[0].trigger('click')
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(monthText(w)).toBe('2024年 5月')
    expect(picked(w)).toEqual(['20'])
  })

  it('time mode keeps the picked date of an earlier opening untouched', async () => {
    const w = open('datetime', '2024-02-29 18:45')
    await w.setProps({ modelValue: false })
    // The new value has a time but no day, and in time mode the day picked before must be left
    // alone.
    await w.setProps({ modelValue: true, mode: 'time', value: '6:30' })
    await confirm(w)
    // The mode changes while the sheet stays open, so this is no new opening: the day from the
    // first opening is joined with the 06:30 of the second.
    await w.setProps({ mode: 'datetime' })
    await confirm(w)
    expect(selected(w)).toEqual(['06:30', '2024-02-29 06:30'])
  })
})

describe('date-time helpers', () => {
  // The count of empty cells is the weekday of the first, with Sunday as 0. June 1, 2024 is a
  // Saturday, so six cells come before it. The two Februaries differ in length because 2024 is a
  // leap year.
  it.each([
    ['2024-09-01', 0, 30], // a Sunday
    ['2024-06-01', 6, 30], // a Saturday
    ['2023-02-01', 3, 28],
    ['2024-02-01', 4, 29],
  ])('the month of %s has %i empty cells and %i days', (first, leading, days) => {
    expect(monthGrid(dayjs(first))).toEqual({ leading, days })
  })

  it('reads only a leading H:mm', () => {
    // Minutes take two digits and the rest is ignored, so 12:345 reads as 12:34. Three digits
    // before the colon do not match at all, and the time of the second argument, 9:03, is used.
    expect(parseTimeValue('12:345', dayjs(NOW))).toEqual({ hour: 12, minute: 34 })
    expect(parseTimeValue('123:45', dayjs(NOW))).toEqual({ hour: 9, minute: 3 })
  })
})
