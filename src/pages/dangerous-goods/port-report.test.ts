/*
 * Checks how the port report's input is validated and turned into its request body, without
 * mounting a page. The cases start from `filled`, an input that passes each check, and spread
 * their changes over it, so a result can be traced to those changes.
 */
import { describe, expect, it } from 'vitest'
import { buildPortReport, checkPortReport, portReportTime, type PortReportInput } from './port-report'

const filled: PortReportInput = {
  plan: { id: 12, companyId: 1, voyageNo: 'VP-1' },
  fileUrl: 'https://x/report.pdf',
  portName: '武汉港',
  arrival: '2025-06-01 08:30',
  departure: '2025-06-01 18:00',
}

describe('port report', () => {
  it('sends the picked minutes with seconds 00 and the fixed offset', () => {
    expect(portReportTime('2025-06-01 08:30')).toBe('2025-06-01T08:30:00+08:00')
    // The numeric ids 12 and 1 go out as the texts '12' and '1'.
    expect(buildPortReport(filled)).toEqual({
      voyagePlanId: '12',
      portName: '武汉港',
      arrivalTime: '2025-06-01T08:30:00+08:00',
      departureTime: '2025-06-01T18:00:00+08:00',
      reportType: 'both',
      filePath: 'https://x/report.pdf',
      companyId: '1',
    })
  })

  it('takes voyagePlanId when the plan has no id, and an empty company id when missing', () => {
    const body = buildPortReport({ ...filled, plan: { voyagePlanId: 'p-9' } })
    expect(body).toMatchObject({ voyagePlanId: 'p-9', companyId: '' })
  })

  // Some cases also blank the field checked next, which pins the order: with neither file nor
  // port, the file is reported. Against an arrival of 08:30, a departure at 08:29 is refused and
  // one at 08:30 passes.
  it.each<[string, Partial<PortReportInput>, string]>([
    ['no stored plan', { plan: null }, '未获取到航次计划，请从航次计划进入'],
    ['no file url', { fileUrl: '', portName: '' }, '请先上传报告文件'],
    ['no port', { portName: '', arrival: '' }, '请选择港口'],
    ['no arrival', { arrival: '', departure: '' }, '请选择进港时间'],
    ['no departure', { departure: '' }, '请选择离港时间'],
    ['departure a minute early', { departure: '2025-06-01 08:29' }, '离港时间不能早于进港时间'],
    ['the same minute', { departure: '2025-06-01 08:30' }, ''],
    ['a later day', { arrival: '2025-05-31 23:59', departure: '2025-06-01 00:00' }, ''],
  ])('checks %s', (_name, change, message) => {
    expect(checkPortReport({ ...filled, ...change })).toBe(message)
  })
})
