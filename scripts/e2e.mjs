// Runs the end-to-end tests with node's test runner; each file starts its own stand-in server and app.
// One file at a time: the files that serve test pages through Vite's dev server share its
// dependency cache, and two of them running at once make each other time out now and then.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`)
const filter = process.argv.slice(2)
const chosen = filter.length ? files.filter((f) => filter.some((x) => f.includes(x))) : files
const r = spawnSync('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...chosen], { stdio: 'inherit' })
process.exit(r.status ?? 1)
