// Every test: type-check, lint, both builds, unit tests, then the browser tests in Chromium.
// Ends with one plain line, "N passed, N failed", summing the unit and the browser tests.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
/**
 * Names of the steps that failed or could not run; any entry makes the exit code 1.
 */
const failures = []

/**
 * A failure is noted and the run goes on, so one run reports every broken step. A command that
 * could not start or was killed has status null and counts as failed too.
 */
function step(name, args, env = {}) {
  console.log(`\n=== ${name}`)
  const r = spawnSync(npx, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) failures.push(name)
  return r.status === 0
}

/**
 * Installs only as root where apt-get exists, then searches again: finding the browser decides,
 * not apt's exit status.
 */
function ensureChromium() {
  if (findChromium()) return true
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('Chromium missing: installing Debian chromium and fonts-noto-cjk')
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
  }
  if (findChromium()) return true
  console.error(CHROMIUM_HINT)
  return false
}

/**
 * A missing or unreadable report gives null, which the callers turn into zero counts.
 */
function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return null
  }
}

// Reports of an earlier run must go first, or a step that writes none would be counted with old
// numbers.
rmSync('.reports', { recursive: true, force: true })
mkdirSync('.reports', { recursive: true })

step('type-check', ['tsc', '-p', 'tsconfig.json', '--noEmit'])
step('lint', ['eslint', '.'])
/**
 * A single & runs the second build even when the first fails; && would skip it.
 */
const built = step('production build', ['vite', 'build']) & step('stand-in build', ['vite', 'build', '--mode', 'standin'])
step('unit tests', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'])
if (built && ensureChromium()) {
  step('browser tests (Chromium)', ['playwright', 'test'])
} else {
  // Browser tests that could not run count as a failed step.
  failures.push('browser tests (Chromium)')
}

const unit = counts('.reports/unit.json', (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests })) ?? { passed: 0, failed: 0 }
const e2e =
  counts('.reports/e2e.json', (j) => ({ passed: j.stats.expected, failed: j.stats.unexpected + (j.stats.flaky ?? 0) })) ?? { passed: 0, failed: 0 }
console.log(`\nunit tests: ${unit.passed} passed, ${unit.failed} failed`)
console.log(`browser tests (Chromium): ${e2e.passed} passed, ${e2e.failed} failed`)
if (failures.length) console.log(`failed steps: ${failures.join(', ')}`)
// A step can fail without a failed test: with 90 tests passed and only lint broken, this says "90
// passed, 1 failed".
console.log(`${unit.passed + e2e.passed} passed, ${unit.failed + e2e.failed + (failures.length && !unit.failed && !e2e.failed ? 1 : 0)} failed`)
process.exit(failures.length ? 1 : 0)
