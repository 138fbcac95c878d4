// Runs the end-to-end files with node's test runner, each file in its own process with its own
// stand-in server, app and browser, side by side against the one build.
//   node scripts/e2e.mjs [--build-first] [name-part ...]
// --build-first (npm test): the files that serve through Vite's dev server need no build and start
// at once; the build runs beside them and the other files start when it is there.
// The files start longest first (node's own runner would start them by name), so that no long file
// is left running alone at the end; the page walk runs in shards, one process each. The files that
// serve test pages through Vite's dev server share its dependency cache, and two of them at once
// make each other time out now and then, so only one of them runs at a time.
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'

const args = process.argv.slice(2)
const buildFirst = args.includes('--build-first')
const filter = args.filter((a) => !a.startsWith('--'))
const files = readdirSync('e2e').filter((f) => f.endsWith('.e2e.ts')).map((f) => `e2e/${f}`)
const chosen = filter.length ? files.filter((f) => filter.some((x) => f.includes(x))) : files
const usesDevServer = (f) => /\bcreateServer\b/.test(readFileSync(f, 'utf8'))
// each file runs a server, a preview and a browser: about two cores' worth
const width = Number(process.env.E2E_CONCURRENCY) || Math.max(1, Math.floor(availableParallelism() / 2))

// files that split their work by E2E_SHARD ("k/n"), and into how many
const shards = { 'e2e/hit-areas.e2e.ts': 3 }
// The last run's seconds per job order the next run; without them (a fresh clone) the files known
// to run longest go first, then the others by size, which follows their journeys.
const timesFile = 'node_modules/.cache/quorvane-e2e-seconds.json'
const lastTimes = existsSync(timesFile) ? JSON.parse(readFileSync(timesFile, 'utf8')) : {}
const knownLongest = ['e2e/hit-areas.e2e.ts', 'e2e/accounts.e2e.ts', 'e2e/signin.e2e.ts']

const jobs = chosen.flatMap((file) => {
  const n = shards[file] ?? 1
  const dev = usesDevServer(file)
  return Array.from({ length: n }, (_, i) => {
    const shard = n > 1 ? `${i + 1}/${n}` : ''
    const name = shard ? `${file} (shard ${shard})` : file
    const known = knownLongest.indexOf(file)
    const guess = (known < 0 ? 0 : (knownLongest.length - known) * 1e6) + statSync(file).size
    return { file, shard, name, dev, weight: lastTimes[name] ?? guess / 1000 }
  })
})
jobs.sort((a, b) => b.weight - a.weight)

function runJob(job) {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn('node', ['--import', 'tsx', '--test', job.file], {
      env: { ...process.env, ...(job.shard ? { E2E_SHARD: job.shard } : {}) },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => {
      const seconds = (Date.now() - started) / 1000
      // one block per file, so that files running side by side do not interleave
      console.log(`\n── ${job.name}: ${code === 0 ? 'passed' : 'FAILED'} (${seconds.toFixed(0)} s)\n${out.trim()}`)
      resolve({ job, code: code ?? 1, seconds })
    })
  })
}

function build() {
  return new Promise((resolve) => {
    const child = spawn('npx', ['vite', 'build'], { stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    child.stdout.on('data', (d) => (out += d))
    child.stderr.on('data', (d) => (out += d))
    child.on('exit', (code) => {
      console.log(`\n── production build: ${code === 0 ? 'passed' : 'FAILED'}${code === 0 ? '' : `\n${out.trim()}`}`)
      resolve(code === 0)
    })
  })
}

// null while the build runs
let built = buildFirst ? null : true
const building = buildFirst ? build().then((ok) => (built = ok)) : Promise.resolve(true)
const waiting = [...jobs]
const results = []
let running = 0
let devRunning = false

await new Promise((done) => {
  const next = () => {
    // without a build the built files cannot run: they count as failed
    if (built === false) {
      for (const job of waiting.splice(0).filter((j) => !j.dev)) results.push({ job, code: 1, seconds: 0 })
    }
    while (running < width) {
      const at = waiting.findIndex((j) => (j.dev ? !devRunning : built === true))
      if (at < 0) break
      const [job] = waiting.splice(at, 1)
      running++
      if (job.dev) devRunning = true
      runJob(job).then((r) => {
        results.push(r)
        running--
        if (job.dev) devRunning = false
        next()
      })
    }
    if (!running && !waiting.length) done()
  }
  building.then(next)
  next()
})

const failed = results.filter((r) => r.code !== 0)
if (!failed.length && !filter.length) {
  mkdirSync('node_modules/.cache', { recursive: true })
  writeFileSync(timesFile, JSON.stringify(Object.fromEntries(results.map((r) => [r.job.name, Math.round(r.seconds)])), null, 1))
}
console.log(`\n${results.length - failed.length} of ${results.length} end-to-end files passed`)
for (const r of failed) console.log(`FAILED: ${r.job.name}`)
process.exit(failed.length ? 1 : 0)
