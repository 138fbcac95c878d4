// Runs the end-to-end tests with node's test runner; each file starts its own stand-in server and app.
// Files side by side against the one build. The files that serve test pages through Vite's dev
// server share its dependency cache, and two of them at once make each other time out now and
// then, so they keep one lane of their own beside the others; they need no build.
//   node scripts/e2e.mjs [--lane=dev|built] [name-part ...]
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { availableParallelism } from 'node:os'

const args = process.argv.slice(2)
const lane = args.find((a) => a.startsWith('--lane='))?.slice('--lane='.length)
const filter = args.filter((a) => !a.startsWith('--'))
const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`)
const chosen = filter.length ? files.filter((f) => filter.some((x) => f.includes(x))) : files
const usesDevServer = (f) => /\bcreateServer\b/.test(readFileSync(f, 'utf8'))

// The longest files start first, so that none of them is left running alone at the end: the
// page walk is known to be the longest; the others by size, which follows their journeys.
const knownLongest = ['e2e/hit-areas.e2e.ts']
const weight = (f) => (knownLongest.includes(f) ? Infinity : statSync(f).size)
const longestFirst = (list) => [...list].sort((a, b) => weight(b) - weight(a))

const devFiles = chosen.filter(usesDevServer)
const devLane = lane === 'built' ? [] : devFiles
const rest = lane === 'dev' ? [] : longestFirst(chosen.filter((f) => !usesDevServer(f)))
// each file runs a server, a preview and a browser: about two cores' worth
const width = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2))

function run(list, concurrency) {
  if (!list.length) return Promise.resolve(0)
  return new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, ...list], { stdio: 'inherit' })
    child.on('exit', (code) => resolve(code ?? 1))
  })
}

// the dev-server lane takes one place of the width, also when another process runs it
const codes = await Promise.all([run(devLane, 1), run(rest, Math.max(1, width - (devFiles.length ? 1 : 0)))])
process.exit(codes.find((c) => c !== 0) ?? 0)
