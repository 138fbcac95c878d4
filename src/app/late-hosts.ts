// The overlay hosts the root component attaches once the first page has drawn.
import type { Component } from 'vue'

export interface LateHosts {
  FeedbackHost: Component
  PushBanner: Component
}

// A failed load (a chunk gone after a deploy, no network) is tried again a little later: without
// these hosts no toast, modal or banner would ever show.
const RETRY_MS = 1000

export function loadLateHosts(): Promise<LateHosts> {
  return Promise.all([import('@/platform/FeedbackHost.vue'), import('@/platform/PushBanner.vue')]).then(
    ([f, p]) => ({ FeedbackHost: f.default, PushBanner: p.default }),
    (e) => {
      console.warn('overlay hosts not loaded, trying again', e)
      return new Promise<LateHosts>((done) => setTimeout(() => done(loadLateHosts()), RETRY_MS))
    },
  )
}
