// @vitest-environment node
// Every reviewed record kind of the stand-in runs on the one flow engine and takes its audit
// forms from the library.
import { describe, expect, it } from 'vitest'
import './routes'
import { auditForms } from './audit-forms'
import { flowKinds } from './flow'
import { seed } from './seed'

describe('audit-form library', () => {
  const state = seed()
  const kinds = flowKinds()

  it('the reviewed kinds the routes serve are registered flow kinds', () => {
    expect(kinds.map((k) => k.businessType)).toEqual(expect.arrayContaining(['voyage_plan']))
    expect(kinds.length).toBeGreaterThanOrEqual(2)
  })

  it.each(kinds.map((k) => [k.businessType, k] as const))('%s: every node form of its seeded records is one of the library', (_type, kind) => {
    const forms = kind.records(state).flatMap((r) => r.flow.nodes.map((n) => n.form).filter((f) => f))
    expect(forms.length).toBeGreaterThan(0)
    for (const form of forms) expect(auditForms).toContain(form)
  })
})
