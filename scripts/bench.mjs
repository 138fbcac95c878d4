// npm run bench: runs every scripts/bench/*.mjs in name order; each prints its own figures, one per line.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const only = process.argv.slice(2)
const files = readdirSync('scripts/bench')
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => !only.length || only.some((x) => f.includes(x)))
  .sort()
let failed = 0
for (const f of files) {
  console.log(`\n== ${f.replace(/\.mjs$/, '')} ==`)
  const r = spawnSync('node', ['--import', 'tsx', `scripts/bench/${f}`], { stdio: 'inherit' })
  if (r.status !== 0) failed++
}
process.exit(failed ? 1 : 0)
