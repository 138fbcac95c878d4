// A busy flag per operation: a second tap while it runs is ignored.
import { ref, type Ref } from 'vue'

export interface Busy {
  busy: Ref<boolean>
  /** runs `fn` unless already busy; resolves with its result, or undefined when ignored */
  run<T>(fn: () => Promise<T>): Promise<T | undefined>
  /** keeps the flag set after `run` ends (for example after a submission that leaves the page) */
  hold(): void
}

export function useBusy(): Busy {
  const busy = ref(false)
  let held = false
  return {
    busy,
    async run(fn) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await fn()
      } finally {
        if (!held) busy.value = false
      }
    },
    hold() {
      held = true
      busy.value = true
    },
  }
}
