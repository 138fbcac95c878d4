// npm test: type check, unit and component tests, production build, end-to-end tests.
import { spawn, spawnSync, execSync } from 'node:child_process'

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

// The type check runs beside the unit tests (its output is held until it ends); then the build
// and the end-to-end tests, which need the build.
function start(name, cmd, args, quiet) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let out = ''
    if (quiet) {
      child.stdout.on('data', (d) => (out += d))
      child.stderr.on('data', (d) => (out += d))
    }
    child.on('exit', (code) => {
      console.log(`\n== ${name}: ${code === 0 ? 'passed' : 'failed'} ==`)
      if (out.trim()) console.log(out.trim())
      resolve(code ?? 1)
    })
  })
}

function fail(name, code) {
  console.error(`\n${name} failed`)
  process.exit(code || 1)
}

console.log('\n== type check (beside the unit tests) and unit and component tests ==')
const [tsc, unit] = await Promise.all([
  start('type check', 'npx', ['vue-tsc', '--noEmit'], true),
  start('unit and component tests', 'npx', ['vitest', 'run'], false),
])
if (tsc !== 0) fail('type check', tsc)
if (unit !== 0) fail('unit and component tests', unit)
for (const [name, cmd, args] of [
  ['production build', 'npx', ['vite', 'build']],
  ['end-to-end tests', 'node', ['scripts/e2e.mjs']],
]) {
  console.log(`\n== ${name} ==`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) fail(name, r.status)
}
console.log('\nall checks passed')
