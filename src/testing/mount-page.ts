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
