// The browser tests alone: builds the stand-in app, then runs Playwright in Chromium.
import { spawnSync } from 'node:child_process'
import { findChromium, CHROMIUM_HINT } from './chromium.mjs'

if (!findChromium()) {
  console.error(CHROMIUM_HINT)
  process.exit(1)
}
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
const build = spawnSync(npx, ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
const run = spawnSync(npx, ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit' })
process.exit(run.status ?? 1)
