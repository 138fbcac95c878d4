/*
 * Covers the way of a submitted plan from flow-list item to list row, from row to cargo line, and
 * from row to the summary kept in storage for later pages. The conversions are called directly
 * with plain objects and need no platform. The storage tests call `resetPlatform` first, because
 * they write and read the shared key "currentInspectionPlan".
 */
import { describe, expect, it } from 'vitest'
import { resetPlatform } from '@/platform/testing'
import { storage } from '@/platform/storage'
import { readInspectionPlan, storeInspectionPlan } from './session'
import {
  cargoLineOf,
  toInspectionPlanSummary,
  toVoyagePlanListRow,
} from './voyage-plan-review'

describe('voyage-plan list rows', () => {
  it('turns a flow-list item into a row: ids as text, dates as days, status fallbacks', () => {
    // The item has no `reviewStatus`, so `status` fills in. A quantity of 0 counts as present and
    // must come out as "0", not as an empty text.
    const row = toVoyagePlanListRow({
      id: 41,
      voyageNo: 'VP-41',
      vesselName: '长航安运1号',
      companyId: 1,
      vesselId: 1,
      departurePortName: '武汉港',
      arrivalPortName: '南京港',
      departureTime: '2025-06-01T12:00:00+08:00',
      eta: '2025-06-04T12:00:00+08:00',
      submitTime: '2025-05-30T10:20:00+08:00',
      cargoQuantity: 0,
      status: 'pending',
      flowOperateMode: 'audit',
    })
    expect(row).toEqual({
      id: '41',
      voyageNo: 'VP-41',
      vesselName: '长航安运1号',
      companyId: '1',
      vesselId: '1',
      departurePortName: '武汉港',
      arrivalPortName: '南京港',
      departureTime: '2025-06-01',
      eta: '2025-06-04',
      submitTime: '2025-05-30',
      cargoType: '',
      cargoQuantity: '0',
      draft: '',
      reviewStatus: 'pending',
      flowOperateMode: 'audit',
    })
    // With both statuses given, `reviewStatus` wins. The `in` test checks that blank ids leave no
    // key at all, which `toEqual` would not notice, since it treats an undefined key as missing.
    const bare = toVoyagePlanListRow({ id: 'a', reviewStatus: 'approved', status: 'x' })
    expect(bare.reviewStatus).toBe('approved')
    expect('vesselId' in bare || 'companyId' in bare).toBe(false)
  })

  // A missing quantity or draft drops only its own part, but without a cargo type the whole line
  // is empty, even with 500 and 3 given.
  it.each([
    [{ cargoType: '件杂货', cargoQuantity: '500', draft: '3.2' }, '件杂货 · 500吨 · 吃水3.2米'],
    [{ cargoType: '件杂货', cargoQuantity: '', draft: '3.2' }, '件杂货 · 吃水3.2米'],
    [{ cargoType: '件杂货', cargoQuantity: '500', draft: '' }, '件杂货 · 500吨'],
    [{ cargoType: '', cargoQuantity: '500', draft: '3' }, ''],
  ])('writes the cargo line of %o as %s', (row, line) => {
    expect(cargoLineOf(row)).toBe(line)
  })
})

describe('the plan hand-over record', () => {
  // The two ids differ when absent: `companyId` is stored as an empty text, while `vesselId` gets
  // no key.
  it('stores exactly the eight fields, vesselId left out when the plan has none', () => {
    resetPlatform()
    const row = toVoyagePlanListRow({ id: 5, voyageNo: 'VP-5', vesselName: 'A', submitTime: '2025-05-30T10:20:00+08:00' })
    storeInspectionPlan(toInspectionPlanSummary(row))
    const stored = storage.get('currentInspectionPlan')
    expect(typeof stored).toBe('string')
    expect(JSON.parse(stored as string)).toEqual({
      id: '5',
      voyageNo: 'VP-5',
      vesselName: 'A',
      companyId: '',
      departurePortName: '',
      arrivalPortName: '',
      submitTime: '2025-05-30',
    })
    // `Object.keys` follows insertion order, so this also fixes the place of `vesselId`, between
    // the company and the ports.
    expect(Object.keys(toInspectionPlanSummary(toVoyagePlanListRow({ id: 1, vesselId: 3, companyId: 2 })))).toEqual([
      'id', 'voyageNo', 'vesselName', 'companyId', 'vesselId', 'departurePortName', 'arrivalPortName', 'submitTime',
    ])
  })

  it('reads a stored record, as text or as an object, and nothing from a missing or broken one', () => {
    // The first read expects null, so storage must be empty at this point.
    resetPlatform()
    expect(readInspectionPlan()).toBeNull()
    storage.set('currentInspectionPlan', '{broken')
    expect(readInspectionPlan()).toBeNull()
    // A partial record comes back as it was stored; no missing fields are filled in.
    storage.set('currentInspectionPlan', JSON.stringify({ id: 3 }))
    expect(readInspectionPlan()).toEqual({ id: 3 })
    // a record stored as an object rather than as JSON text reads the same
    storage.set('currentInspectionPlan', { id: 4, CompanyID: '2' })
    expect(readInspectionPlan()).toEqual({ id: 4, CompanyID: '2' })
  })
})
