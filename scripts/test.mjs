// npm test: type check, unit and component tests, production build, end-to-end tests.
import { spawn, execSync } from 'node:child_process'

function have(cmd) {
  try {
    execSync(`command -v ${cmd}`, { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function fontsMissing() {
  try {
    return !execSync('fc-list :lang=zh', { encoding: 'utf8' }).trim()
  } catch {
    return true
  }
}

const isRoot = process.getuid?.() === 0
if ((!have('chromium') || fontsMissing()) && !process.env.CHROMIUM_PATH) {
  if (isRoot) {
    console.log('installing Debian chromium, fonts-noto-cjk and fonts-noto-color-emoji for the end-to-end tests')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk fonts-noto-color-emoji', { stdio: 'inherit' })
  } else {
    console.warn('chromium or fonts-noto-cjk is missing: install them (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH')
  }
}

// Everything that does not wait for another step runs side by side: the type check, the unit
// tests and the end-to-end tests, which build the app themselves and run the files that need no
// build meanwhile. The end-to-end output streams (a block per file); the other steps' output is
// held and shown when each ends.
const started = Date.now()
function start(name, cmd, args, quiet) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let out = ''
    if (quiet) {
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (out += d))
    }
    child.on('exit', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000)
      console.log(`\n== ${name}: ${code === 0 ? 'passed' : 'failed'} (done at ${seconds} s) ==`)
      if (out.trim()) console.log(out.trim())
      resolve({ name, code: code ?? 1 })
    })
  })
}

console.log('\n== type check, unit and component tests, production build and end-to-end tests, side by side ==')
const results = await Promise.all([
  start('type check', 'npx', ['vue-tsc', '--noEmit'], true),
  start('unit and component tests', 'npx', ['vitest', 'run'], true),
  start('production build and end-to-end tests', 'node', ['scripts/e2e.mjs', '--build-first'], false),
])
const failed = results.filter((r) => r.code !== 0)
for (const r of failed) console.error(`\n${r.name} failed`)
if (failed.length) process.exit(1)
console.log('\nall checks passed')
