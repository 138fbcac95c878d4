/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
/**
 * Merges into Vite's own interface only while this file has no top-level import or export. Each
 * variable is optional because the build settings supply a fallback.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_BUILD_ENV_TYPE?: string
  readonly VITE_MAP_TILE_KEY?: string
  readonly VITE_INITIAL_ACCOUNT_PASSWORD?: string
  readonly VITE_AIS_STREAM_URL?: string
  readonly VITE_MAP_TILE_SERVICE_HOST?: string
  readonly VITE_DEFAULT_MAP_STYLE_URL?: string
  readonly VITE_PREVIEW_FILE_HOSTS?: string
}
