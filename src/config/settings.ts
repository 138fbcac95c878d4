// Build settings, fixed at build time from the VITE_ environment. Development
// defaults point at the stand-in server, which the dev proxy serves on the app's origin.
import { runtime } from '@/platform/runtime'
import { defaultInitialAccountPassword } from './initial-password'

const env = import.meta.env

function originDefault(): string {
  return runtime.origin()
}

function wsOrigin(): string {
  return originDefault().replace(/^http/, 'ws')
}

export const buildSettings = {
  get apiBaseUrl(): string {
    return (env.VITE_API_BASE_URL || originDefault()).replace(/\/+$/, '')
  },
  buildEnvType: env.VITE_BUILD_ENV_TYPE || 'test',
  mapTileKey: env.VITE_MAP_TILE_KEY || '0123456789abcdef0123456789abcdef',
  initialAccountPassword: env.VITE_INITIAL_ACCOUNT_PASSWORD || defaultInitialAccountPassword,
  get aisStreamUrl(): string {
    return env.VITE_AIS_STREAM_URL || `${wsOrigin()}/ais/ws`
  },
  get mapTileServiceHost(): string {
    return env.VITE_MAP_TILE_SERVICE_HOST || 'tianditu.gov.cn'
  },
  defaultMapStyleUrl: env.VITE_DEFAULT_MAP_STYLE_URL || '/static/map/style.json',
  /** origins besides the API's whose pages the preview page may show, comma-separated */
  previewFileHosts: (env.VITE_PREVIEW_FILE_HOSTS || '')
    .split(',')
    .map((h: string) => h.trim())
    .filter((h: string) => h !== ''),
}

export function apiBaseUrl(): string {
  return buildSettings.apiBaseUrl
}
export const buildEnvType = buildSettings.buildEnvType
export const isTestBuild = buildEnvType === 'test'
export const mapTileKey = buildSettings.mapTileKey
export const initialAccountPassword = buildSettings.initialAccountPassword
export function aisStreamUrl(): string {
  return buildSettings.aisStreamUrl
}
export function mapTileServiceHost(): string {
  return buildSettings.mapTileServiceHost
}
export const defaultMapStyleUrl = buildSettings.defaultMapStyleUrl
export function previewFileHosts(): readonly string[] {
  return buildSettings.previewFileHosts
}
