// npm test: type check, unit and component tests, production build, end-to-end tests.
import { spawnSync, execSync } from 'node:child_process'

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

const steps = [
  ['type check', 'npx', ['vue-tsc', '--noEmit']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['end-to-end tests', 'node', ['scripts/e2e.mjs']],
]
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`)
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) {
    console.error(`\n${name} failed`)
    process.exit(r.status || 1)
  }
}
console.log('\nall checks passed')
