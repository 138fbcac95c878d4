// Resolves a route of the page table to its page component: the route is the file's path.
import { defineComponent, h, type Component } from 'vue'
import { pageConfigOf } from '@/config/pages'

// The pages a cold start opens (sign-in, the crew home, the workbench) load straight from here;
// any other page's loader comes with the loader table, fetched beside the entry when the start
// opens another page (see startPagePreload in vite.config.ts), else when first asked for.
const startPages: Record<string, () => Promise<unknown>> = {
  'pages/auth/login/index': () => import('@/pages/auth/login/index.vue'),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/company/index': () => import('@/pages/company/index.vue'),
}
const loaderTable = () => import('./page-loaders')

const loaded = new Map<string, Component>()
const images = new Map<string, readonly string[]>()

/** A page module's own account of the images its first draw shows whatever its data. */
interface PageModule {
  default: Component
  pageImages?: readonly string[]
}

/** The component of a page file that has already arrived, so its frame can draw it at once. */
export const loadedPage = (route: string): Component | undefined => loaded.get(route)

/** The images a loaded page names as drawn in its first frame (none before its code is in). */
export const pageImagesOf = (route: string): readonly string[] => images.get(route) ?? []

export async function resolvePage(route: string): Promise<Component> {
  const loader = startPages[route] ?? (await loaderTable()).pageLoaders[`../${route}.vue`]
  if (loader) {
    const mod = (await loader()) as PageModule
    loaded.set(route, mod.default)
    if (mod.pageImages) images.set(route, mod.pageImages)
    return mod.default
  }
  const title = pageConfigOf(route)?.title ?? ''
  // loaded like a page, so that the tab bar it may show costs the start-up nothing
  const PlaceholderPage = (await import('@/components/PlaceholderPage.vue')).default
  return defineComponent({ name: 'Placeholder', setup: () => () => h(PlaceholderPage, { title }) })
}

export function platformBarTitle(route: string): string | undefined {
  const cfg = pageConfigOf(route)
  return cfg?.navigationStyle === 'default' ? cfg.title : undefined
}
