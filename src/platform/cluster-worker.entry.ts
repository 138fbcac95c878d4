// The clustering worker: keeps the index of the last positions and answers for one zoom at a time.
import { ClusterIndex } from '@/components/rk/map/cluster-index'
import type { WorkerMessage, WorkerReply } from './cluster-worker'

let index: ClusterIndex | null = null
let key = ''

const scope = self as unknown as { onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null; postMessage(m: WorkerReply, t?: Transferable[]): void }

scope.onmessage = (e) => {
  const msg = e.data
  try {
    if (msg.type === 'expand') {
      // An expand request that comes before any positions were loaded is answered with null, not
      // an error.
      scope.postMessage({ seq: msg.seq, zoom: index ? index.expansionZoom(msg.clusterId) : null })
      return
    }
    const { req } = msg
    // A left-out minPoints counts as 2, so radius 60 and maxZoom 16 give "60:16:2" either way and
    // the existing index is kept.
    const optionsKey = `${req.options.radius}:${req.options.maxZoom}:${req.options.minPoints ?? 2}`
    if (req.points) {
      if (!index || optionsKey !== key) index = new ClusterIndex(req.options)
      key = optionsKey
      index.load(req.points)
    }
    if (!index) throw new Error('no positions loaded')
    const set = index.at(req.zoom)
    // The four buffers are moved to the page, not copied, so nothing here may read the arrays of
    // `set` after this call.
    scope.postMessage({ seq: msg.seq, set: { ...set, generation: req.generation } }, [set.x.buffer, set.y.buffer, set.count.buffer, set.key.buffer])
  } catch (err) {
    // Answering under the same seq lets the page reject the one promise waiting for it.
    scope.postMessage({ seq: msg.seq, error: err instanceof Error ? err.message : String(err) })
  }
}
