// npm start: builds the app against the web stand-ins of the device plugins and serves it with the
// local stand-in of the operator's servers. `npm start -- --no-build` serves the last build.
import { spawnSync, spawn } from 'node:child_process'

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'
if (!process.argv.includes('--no-build')) {
  const build = spawnSync(npx, ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn'], { stdio: 'inherit' })
  if (build.status !== 0) process.exit(build.status ?? 1)
}
// Node itself runs the stand-in (no npx in between, which would not pass a signal on), with a
// channel that closes when this process ends, however it ends.
const server = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal))
// npm killed outright passes nothing on: this process is then handed to another parent.
const parent = process.ppid
const watch = setInterval(() => {
  if (process.ppid !== parent) server.kill('SIGTERM')
}, 250)
server.on('exit', (code) => {
  clearInterval(watch)
  process.exit(code ?? 0)
})
