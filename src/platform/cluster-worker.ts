// Clustering off the main thread: the vessel layer hands positions to a worker and gets back what to draw.
// Where no worker can be started, the same clustering runs on the page itself.
import { ClusterIndex, type ClusterOptions, type ClusterSet } from '@/components/rk/map/cluster-index'

export interface ClusterRequest {
  /** world x, y pairs; left out when the worker holds this generation's positions already */
  points?: Float64Array
  generation: number
  options: ClusterOptions
  zoom: number
}

export interface ClusterReply extends ClusterSet {
  generation: number
}

export interface ClusterWorkerLike {
  /** replies come in the order asked */
  cluster(req: ClusterRequest): Promise<ClusterReply>
  /** the zoom where a cluster of the last positions falls apart; null for no cluster */
  expansionZoom(clusterId: number): Promise<number | null>
  terminate(): void
}

export type WorkerMessage =
  | { type: 'cluster'; seq: number; req: ClusterRequest }
  | { type: 'expand'; seq: number; clusterId: number }

export type WorkerReply = { seq: number; set?: ClusterReply; zoom?: number | null; error?: string }

/** the clustering on the page's own thread; `defer` decides when an answer is given */
export function localClusterWorker(defer: (answer: () => void) => void = queueMicrotask): ClusterWorkerLike {
  let index: ClusterIndex | null = null
  return {
    cluster: (req) =>
      new Promise<ClusterReply>((resolve, reject) =>
        defer(() => {
          try {
            if (req.points) {
              index = new ClusterIndex(req.options)
              // positions cross as a copy, as they would to a worker
              index.load(req.points.slice())
            }
            if (!index) throw new Error('no positions loaded')
            resolve({ ...index.at(req.zoom), generation: req.generation })
          } catch (err) {
            reject(err)
          }
        }),
      ),
    expansionZoom: async (clusterId) => (index ? index.expansionZoom(clusterId) : null),
    terminate() {
      index = null
    },
  }
}

export function createClusterWorker(): ClusterWorkerLike {
  let worker: Worker
  try {
    worker = new Worker(new URL('./cluster-worker.entry.ts', import.meta.url), { type: 'module' })
  } catch {
    return localClusterWorker()
  }
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>()
  let seq = 0
  worker.onmessage = (e: MessageEvent<WorkerReply>) => {
    const w = waiting.get(e.data.seq)
    if (!w) return
    waiting.delete(e.data.seq)
    if (e.data.error !== undefined) w.reject(new Error(e.data.error))
    else w.resolve(e.data.set ?? e.data.zoom ?? null)
  }
  worker.onerror = (e) => {
    for (const w of waiting.values()) w.reject(new Error(e.message || 'cluster worker failed'))
    waiting.clear()
  }
  const ask = <T>(msg: WorkerMessage, transfer: Transferable[] = []) =>
    new Promise<T>((resolve, reject) => {
      waiting.set(msg.seq, { resolve: resolve as (v: unknown) => void, reject })
      worker.postMessage(msg, transfer)
    })
  return {
    cluster: (req) => ask<ClusterReply>({ type: 'cluster', seq: ++seq, req }),
    expansionZoom: (clusterId) => ask<number | null>({ type: 'expand', seq: ++seq, clusterId }),
    terminate() {
      worker.terminate()
      for (const w of waiting.values()) w.reject(new Error('cluster worker stopped'))
      waiting.clear()
    },
  }
}
