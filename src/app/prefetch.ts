// Once the first page has drawn, fetches the code of the pages one tap away, one page per idle moment.
import { watch } from 'vue'
import { getTopPage } from '@/platform/navigation'
import { afterFirstPageDrawn, whenIdle, whenQuiet } from '@/platform/first-draw'
import { isTabRoute, tabBarImages, tabsForRole } from '@/components/rk/tab-bar'
import { getCurrentUserRole } from '@/api/session'
import { fromMessageCentre, fromWorkbench, recordPageRoutes } from '@/composables/openBusinessRecord'
import { pageImagesOf, resolvePage } from '@/app/page-components'
import { warmImages, warmVideoControls } from '@/platform/image-warm'
import { hasPageFile } from '@/app/page-loaders'
import { warmSanitizer } from '@/components/rk/sanitizer'
import { kitImages } from '@/components/rk/icon'
import { crewHomeRoute, companyHomeRoute } from './startup'
import type { PageRoute } from '@/config/pages'

/** The pages a page's own links and buttons most often open. */
function nextPagesOf(route: string): readonly PageRoute[] {
  switch (route) {
    case 'pages/auth/login/index':
      return [crewHomeRoute, companyHomeRoute, 'pages/auth/register/index', 'pages/auth/forgot-password/index']
    case crewHomeRoute:
      return ['pages/message/index', 'pages/news/list', 'pages/news/detail', 'pages/job/list', 'pages/voyage-plan/approval']
    case companyHomeRoute:
      return ['pages/audit/list', ...recordPageRoutes(fromWorkbench)]
    case 'pages/message/index':
      return recordPageRoutes(fromMessageCentre)
    default:
      return []
  }
}

/** The page's next pages, then the tab bar's pages where it shows; never the page itself, only pages with code. */
export function pagesOneTapAway(route: string, role: unknown): PageRoute[] {
  const tabs = isTabRoute(route) ? tabsForRole(role).map((t) => t.path) : []
  return [...new Set([...nextPagesOf(route), ...tabs])].filter((r) => r !== route && hasPageFile(r))
}

export type PageLoader = (route: string) => Promise<unknown>

// Pages whose first draw fetches more code: the rich-text sanitiser comes with the first marked-up text.
const withRichText = new Set<string>(['pages/message/index', 'pages/news/detail', 'pages/job/detail', 'pages/crew-style/detail'])
// Pages whose rich text often holds a video (articles and stories): the browser's controls are drawn once ahead.
const withVideos = new Set<string>(['pages/news/detail', 'pages/crew-style/detail'])

/**
 * A page's code, the code its first draw would fetch (run once, so that it is warm) and the
 * images it names, with the kit's and, on a tab page, the tab bar's: an icon file first met
 * while the page draws is parsed then, one task per file, and the page lays out again when it
 * has come. Pages with videos get the browser's video controls drawn once, out of sight.
 */
export async function loadPageCode(route: string): Promise<void> {
  await resolvePage(route)
  if (withRichText.has(route)) await warmSanitizer()
  await warmImages([...pageImagesOf(route), ...kitImages, ...(isTabRoute(route) ? tabBarImages(route, getCurrentUserRole()) : [])])
  if (withVideos.has(route)) await warmVideoControls()
}

/**
 * Follows the top page and loads its neighbours' code into the page cache. Loading never opens,
 * mounts or changes a page; a page already asked for is not asked again, a failed one is
 * left to its own visit.
 */
export function startPrefetch(load: PageLoader = loadPageCode): () => void {
  const asked = new Set<string>()
  const queue: string[] = []
  let busy = false
  let stopped = false
  const pump = () => {
    if (busy || stopped || !queue.length) return
    busy = true
    whenIdle(() => {
      const route = queue.shift()!
      void load(route)
        .catch(() => undefined)
        .finally(() => {
          busy = false
          pump()
        })
    })
  }
  let stopWatch = () => {}
  afterFirstPageDrawn(() => {
    if (stopped) return
    stopWatch = watch(
      () => getTopPage()?.route,
      (route) => {
        if (!route) return
        asked.add(route)
        let added = false
        for (const r of pagesOneTapAway(route, getCurrentUserRole())) {
          if (asked.has(r)) continue
          asked.add(r)
          queue.push(r)
          added = true
        }
        // a page just opened is still drawing and fetching: its neighbours wait until it has settled
        if (added) whenQuiet(pump)
      },
      { immediate: true },
    )
  })
  return () => {
    stopped = true
    stopWatch()
  }
}
