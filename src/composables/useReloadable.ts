// A value that a page loads again and again (on every show, on a retry): the newest load owns
// it, a failed load keeps what is shown and marks it failed until a load succeeds.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'

export interface Reloadable<T> {
  current: ShallowRef<T>
  /** a load is under way */
  loading: Ref<boolean>
  /** the newest load failed */
  failed: Ref<boolean>
  /** loads again; `load` resolving undefined keeps `current` (nothing was asked), rejecting fails */
  reload(): Promise<void>
}

export function useReloadable<T>(initial: T, load: () => Promise<T | undefined>): Reloadable<T> {
  const current = shallowRef(initial) as ShallowRef<T>
  const loading = ref(false)
  const failed = ref(false)
  let generation = 0

  async function reload(): Promise<void> {
    const mine = ++generation
    loading.value = true
    let next: T | undefined
    let ok = true
    try {
      next = await load()
    } catch {
      ok = false
    }
    // an older reply landing late never undoes a newer one
    if (mine !== generation) return
    loading.value = false
    failed.value = !ok
    if (ok && next !== undefined) current.value = next
  }

  return { current, loading, failed, reload }
}
