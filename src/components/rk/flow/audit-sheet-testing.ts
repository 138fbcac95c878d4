// Tests of pages with the decision bar load the audit sheet's form code up front, so that its slow
// first import cannot finish after the test environment has been torn down.
import { beforeAll } from 'vitest'

export function preloadAuditSheet(): void {
  beforeAll(() => import('@/components/quilmar-dynamic-form/quilmar-dynamic-form.vue'), 30000)
}
