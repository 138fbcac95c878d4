// The document viewer for tests: records what was opened; `cannotOpen` makes it fail.
import { setViewerDriver, type OpenDocumentOptions } from '../viewer'
import { failure } from '../http'

export interface FakeViewer {
  opened: OpenDocumentOptions[]
  cannotOpen: boolean
}

export function installFakeViewer(): FakeViewer {
  const fake: FakeViewer = { opened: [], cannotOpen: false }
  setViewerDriver({
    async openDocument(o) {
      if (fake.cannotOpen) throw failure('openDocument:fail unsupported type')
      fake.opened.push(o)
    },
  })
  return fake
}

export function resetViewer(): void {
  setViewerDriver(null)
}
