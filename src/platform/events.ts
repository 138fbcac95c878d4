// App-wide event channel.
type Listener = (payload?: unknown) => void
const listeners = new Map<string, Set<Listener>>()

export function onEvent(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  // A function added twice under one name is held once, so it is called once and a single removal
  // ends it.
  set.add(fn)
  return () => offEvent(name, fn)
}

export function offEvent(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function emitEvent(name: string, payload?: unknown): void {
  // Walks a copy, so a listener that adds or removes listeners does not change who is called in
  // this round.
  for (const fn of [...(listeners.get(name) ?? [])]) {
    try {
      fn(payload)
    } catch (e) {
      console.error('event listener failed:', name, e)
    }
  }
}

export function resetEvents(): void {
  listeners.clear()
}
