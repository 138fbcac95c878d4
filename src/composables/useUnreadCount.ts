// The unread-message counts shared by the tab bar, the home's bell and the message tabs: one
// poller, running only while at least one page that shows them is in view.
import { onBeforeUnmount, onMounted, readonly, ref, watch, type Ref } from 'vue'
import { getTopPage } from '@/platform/navigation'
import { onHide, onShow, onUnload, useCurrentPage } from '@/platform/page'
import { fetchUnreadCounts } from '@/api/messages'
import type { MessageCategory } from '@/api/types/message'
import { useBusy } from './useBusy'

export const unreadPollIntervalMs = 30000

const count = ref(0)
const categories = ref<Partial<Record<MessageCategory, number>>>({})
// bumped by a read noted here, so a poll sent before it cannot bring the old counts back
let edits = 0
const viewers = new Set<symbol>()
const fetching = useBusy()
let timer: ReturnType<typeof setInterval> | undefined

// the poll out now began before every viewer left, so its reply may predate what the user did
// meanwhile (e.g. read messages): the next page in view asks once more when it ends
let runningStale = false
let askAgain = false

// A failed poll keeps the count shown; a tick that finds a poll still running is skipped.
function poll(): void {
  if (fetching.busy.value) {
    if (runningStale) askAgain = true
    return
  }
  const sentAt = edits
  void fetching
    .run(async () => {
      const n = await fetchUnreadCounts()
      if (n === null) return
      if (sentAt !== edits) {
        askAgain = true
        return
      }
      count.value = n.count
      categories.value = n.categories
    })
    .then(() => {
      runningStale = false
      if (!askAgain) return
      askAgain = false
      if (viewers.size > 0) poll()
    })
}

function update(freshen = false): void {
  if (viewers.size === 0) {
    clearInterval(timer)
    timer = undefined
    if (fetching.busy.value) runningStale = true
  } else if (timer === undefined) {
    poll()
    timer = setInterval(poll, unreadPollIntervalMs)
  } else if (freshen) {
    // a page coming into view shows a fresh count (e.g. back from reading messages)
    poll()
  }
}

/** Forgets every viewer and the count (tests start from nothing). */
export function resetUnreadCount(): void {
  viewers.clear()
  runningStale = false
  askAgain = false
  update()
  count.value = 0
  categories.value = {}
}

/** The server's unread count per category, as last polled; a category it does not give is missing. */
export const unreadCategories: Readonly<Ref<Partial<Record<MessageCategory, number>>>> = readonly(categories)

/** A message of `type` was just marked read: every count drops at once, before the next poll. */
export function noteMessageRead(type: MessageCategory): void {
  edits += 1
  count.value = Math.max(0, count.value - 1)
  const n = categories.value[type]
  if (n !== undefined) categories.value = { ...categories.value, [type]: Math.max(0, n - 1) }
}

export interface UnreadCountOptions {
  /** false keeps this viewer from asking, e.g. before the page knows the user is signed in */
  active?: Ref<boolean>
}

/**
 * The shared count. The calling component counts as a viewer while its page is the one
 * in view (outside a page: while mounted) and `active` holds.
 */
export function useUnreadCount(options: UnreadCountOptions = {}): { count: Readonly<Ref<number>> } {
  const id = Symbol('unread viewer')
  const page = useCurrentPage()
  let inView = false
  let mounted = false
  const active = options.active ?? ref(true)

  function sync(): void {
    const wasViewing = viewers.has(id)
    if (mounted && inView && active.value) viewers.add(id)
    else viewers.delete(id)
    update(!wasViewing && viewers.has(id))
  }
  const setInView = (v: boolean) => {
    inView = v
    sync()
  }

  if (page) {
    onShow(() => setInView(true))
    onHide(() => setInView(false))
    onUnload(() => setInView(false))
  }
  onMounted(() => {
    mounted = true
    // a viewer mounted after its page was shown is in view at once
    setInView(page ? inView || (page.started && getTopPage() === page) : true)
  })
  onBeforeUnmount(() => {
    mounted = false
    sync()
  })
  watch(active, sync)

  return { count: readonly(count) }
}
