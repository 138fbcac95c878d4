// Mounts a page component the way the page host does: on the stack, with its hooks started.
// It stands above the platform: it knows the app's page table.
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { getTopPage, openPage, startAt, startPage, firePageShow, firePageHide, type PageEntry } from '@/platform/navigation'
import { providePage } from '@/platform/page'
import { entryPagePath, pageUrl } from '@/config/pages'

export interface MountedPage {
  wrapper: ReturnType<typeof mount>
  entry: PageEntry
  /** the page comes to the front again, as after going back to it */
  show(): Promise<void>
  hide(): void
}

// Pages still mounted when their test ends; their hooks (back key, shows, pollers) would reach the next test.
const mounted = new Set<() => void>()

/** Unmounts every page a test left mounted; the test setup runs it after each test. */
export function unmountLeftPages(): void {
  for (const unmount of [...mounted]) unmount()
}

/** `under`: put the crew home beneath the page, so that going back has somewhere to go. */
export async function mountPage(component: Component, url: string, opts: { under?: boolean } = {}): Promise<MountedPage> {
  if (opts.under ?? true) {
    startAt(pageUrl(entryPagePath))
    openPage(url)
  } else {
    startAt(url)
  }
  const entry = getTopPage()!
  const host = defineComponent({
    setup() {
      providePage(entry)
      return () => h(component)
    },
  })
  const wrapper = mount(host, { attachTo: document.body })
  const unmount = wrapper.unmount.bind(wrapper)
  const once = () => {
    if (!mounted.delete(once)) return
    unmount()
  }
  mounted.add(once)
  wrapper.unmount = once
  startPage(entry)
  await flushPromises()
  return {
    wrapper,
    entry,
    async show() {
      firePageShow(entry)
      await flushPromises()
    },
    hide: () => firePageHide(entry),
  }
}
