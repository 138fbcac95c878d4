// A platform course as the player reads it: its chapters and videos, and the once-per-visit report
// of each video whose playback has started.
import { ref, type Ref } from 'vue'
import { isBlank, recordsOf, textOf } from '@/api/reply'
import type { CourseChapter, CourseVideo, HbPlatformCourse } from '@/api/types/training'

export interface ChapterView {
  chapter: CourseChapter
  videos: CourseVideo[]
}

export function chaptersOf(course: HbPlatformCourse | null | undefined): ChapterView[] {
  return recordsOf<CourseChapter>(course?.chapters).map((chapter) => ({ chapter, videos: recordsOf<CourseVideo>(chapter.videos) }))
}

export const lessonCount = (chapters: readonly ChapterView[]) => chapters.reduce((n, c) => n + c.videos.length, 0)

/** The video a course opens with: the first of its first chapter, when that has any. */
export const openingVideo = (chapters: readonly ChapterView[]): CourseVideo | null => chapters[0]?.videos[0] ?? null

export interface FinishedReport {
  /** ids reported during this visit */
  finished: Ref<ReadonlySet<string>>
  /** a playback has started: the video is reported the first time only */
  started(video: CourseVideo | null | undefined): void
}

/**
 * Each video is reported finished at its first start of playback in a visit, however often it is
 * played or chosen again; a failed report is not repeated.
 */
export function useFinishedReport(report: (videoId: string) => Promise<unknown>): FinishedReport {
  const finished = ref<ReadonlySet<string>>(new Set())
  return {
    finished,
    started(video) {
      const id = textOf(video?.id)
      if (isBlank(id) || finished.value.has(id)) return
      finished.value = new Set([...finished.value, id])
      report(id).catch((e: unknown) => console.warn('video progress report failed', e))
    },
  }
}
