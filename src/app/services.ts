// The root component's services outside any page (push messages, the update check), loaded after the first draw.
import { afterNextPaint } from '@/platform/runtime'

type Services = typeof import('./launch-services')

let loading: Promise<Services> | null = null

// One load for all callers: calls made in order run in that order once the module is in.
// A failed load (a chunk gone after a deploy, no network) is tried again on the next call.
function services(): Promise<Services> {
  loading ??= afterNextPaint()
    .then(() => import('./launch-services'))
    .catch((e) => {
      loading = null
      throw e
    })
  return loading
}

// Push failures only warn, as they do inside the push module.
function withPush(use: (s: Services) => void | Promise<void>): Promise<void> {
  return services().then(use, (e) => console.warn('推送服务加载失败', e))
}

export const subscribePushMessages = () => withPush((s) => s.subscribePushMessages())

export const bindPushClientId = () => withPush((s) => s.bindPushClientId())

export function checkAppUpdate(): Promise<void> {
  return services().then((s) => s.checkAppUpdate())
}
