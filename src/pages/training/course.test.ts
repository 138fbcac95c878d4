// The course player's model: the chapters it reads and the once-per-visit finished report.
import { describe, expect, it, vi } from 'vitest'
import { chaptersOf, lessonCount, openingVideo, useFinishedReport } from './course'

describe('the course chapters', () => {
  // The count adds 2 and 1 over both chapters, while the opening video is read from the first
  // position of the first chapter.
  it('counts the lessons over every chapter and opens with the first chapter’s first video', () => {
    const chapters = chaptersOf({ chapters: [{ id: 1, videos: [{ id: 11 }, { id: 12 }] }, { id: 2, videos: [{ id: 21 }] }] })
    expect([lessonCount(chapters), openingVideo(chapters)?.id]).toEqual([3, 11])
  })

  it.each([
    ['a course without chapters', {}],
    ['a first chapter without videos', { chapters: [{ id: 1, videos: null }, { id: 2, videos: [{ id: 21 }] }] }],
  ])('%s opens with no video', (_n, course) => {
    expect(openingVideo(chaptersOf(course))).toBeNull()
  })
})

describe('the finished report', () => {
  it('reports a video once per visit, whatever is played or chosen again, and not again after a failure', async () => {
    // The outcomes are used in call order: the report of 11 succeeds and that of 12 fails.
    const report = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('offline'))
    const { started, finished } = useFinishedReport(report)
    const a = { id: 11 }
    const b = { id: 12 }
    started(a)
    started(a)
    started(b)
    started(a)
    // Yielding here puts the next start of b after its failed report. It stays silent because the
    // id joins the finished set before the report is sent and is not taken out on failure.
    await Promise.resolve()
    started(b)
    started(null)
    started({ id: '' })
    expect(report.mock.calls).toEqual([['11'], ['12']])
    expect([...finished.value]).toEqual(['11', '12'])
  })

  // Each call of useFinishedReport makes its own set, so a visit lasts as long as one returned
  // object.
  it('a new visit reports again', () => {
    const report = vi.fn().mockResolvedValue(undefined)
    useFinishedReport(report).started({ id: 11 })
    useFinishedReport(report).started({ id: 11 })
    expect(report).toHaveBeenCalledTimes(2)
  })
})
