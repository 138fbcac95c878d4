// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useStandIn } from '../testing'

const CREW = '13800000001'

const { post: call } = useStandIn([CREW])

describe('meetings', () => {
  it('finds the meeting of a plan, and none for another', async () => {
    const body = (id: string) => ({ voyagePlanId: id, pageSize: 1, page: 1 })
    expect((await call('/hbMeeting/GetHbMeetingList', body('803'), CREW)).data.list).toHaveLength(1)
    expect((await call('/hbMeeting/GetHbMeetingList', body('804'), CREW)).data.list).toEqual([])
  })
})
