/*
 * Feeds the vessel card from stored employments or from a source prop and reads back its name,
 * info line and exposed vessel. Without a source the card takes the vessel of the active
 * employment; with one, the prop decides. When neither yields a vessel the card is hidden, unless
 * showWhenEmpty asks for dashes. Storage is filled before the mount, because a later change there
 * is not picked up.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import RkVesselCard from './RkVesselCard.vue'

const vessel = { vesselName: '长江之星', vesselNameEn: 'YANGTZE STAR', callSign: 'BXYZ', imoNumber: 9123456, mmsi: '413000001' }
/**
 * An accepted employment with an empty end date is what the card treats as active in these tests.
 */
const employ = (v: unknown) => storage.set('myEmployments', [{ status: 'ACCEPTED', endDate: '', companyId: 1, vesselId: 7, vessel: v }])

describe('RkVesselCard', () => {
  it('shows the active vessel, exposes it, and keeps it when the employment changes', async () => {
    employ(vessel)
    const w = mount(RkVesselCard)
    expect(w.find('.rk-vessel-card__label').text()).toBe('当前绑定船舶')
    expect(w.find('.rk-vessel-card__name').text()).toBe('长江之星 - YANGTZE STAR')
    // The vessel has both a call sign and an MMSI; the call sign wins.
    expect(w.find('.rk-vessel-card__info').text()).toBe('呼号/MMSI: BXYZ')
    // The exposed vessel is normalised: the numeric imoNumber becomes the text imo, and the absent
    // type becomes an empty string.
    expect((w.vm as unknown as { vessel: unknown }).vessel).toEqual({
      vesselName: '长江之星',
      vesselNameEn: 'YANGTZE STAR',
      callSign: 'BXYZ',
      imo: '9123456',
      mmsi: '413000001',
      vesselType: '',
    })
    employ({ vesselName: '另一船' })
    // Changing a prop forces a new render, so the old name shows that rendering does not read
    // storage again.
    await w.setProps({ label: '当前作业船舶' })
    expect(w.find('.rk-vessel-card__name').text()).toBe('长江之星 - YANGTZE STAR')
  })

  it('draws the vessel it is given instead, as the page reads it again', async () => {
    employ(vessel)
    const w = mount(RkVesselCard, { props: { source: { name: '江汉一号', vesselType: '油船' } } })
    // This source has no English name, so the name stands alone without the dash.
    expect(w.find('.rk-vessel-card__name').text()).toBe('江汉一号')
    // A null source does not fall back to the stored vessel, even though one is there: the card
    // shows dashes.
    await w.setProps({ source: null, showWhenEmpty: true })
    expect(w.find('.rk-vessel-card__name').text()).toBe('--')
  })

  it('hands the vessel to its slot', () => {
    employ(vessel)
    const w = mount(RkVesselCard, {
      slots: { default: `<template #default="{ vessel }">IMO: {{ vessel.imo || '--' }}</template>` },
    })
    expect(w.find('.rk-vessel-card__info').text()).toBe('IMO: 9123456')
  })

  // An employment whose vessel is null must behave just like having no employment.
  it.each([
    ['no employment', () => {}],
    ['an employment without a vessel', () => employ(null)],
  ])('with %s: hidden, or dashes with showWhenEmpty', (_k, setup) => {
    setup()
    expect(mount(RkVesselCard).find('.rk-vessel-card').exists()).toBe(false)
    const w = mount(RkVesselCard, { props: { showWhenEmpty: true } })
    expect(w.find('.rk-vessel-card__name').text()).toBe('--')
    expect(w.find('.rk-vessel-card__info').text()).toBe('呼号/MMSI: --')
  })
})
