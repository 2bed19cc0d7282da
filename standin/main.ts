/** `npm start`: the stand-in on fixed ports, serving the stand-in build of the app. */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { PortInUse, startOnFreePorts, type PortChoice } from './ports.ts'
import { startStandin, type Standin } from './server.ts'
import { demoAccountLines } from './data/account.ts'
import { setStandinTimeZone, standinTimeZone } from './timezone.ts'

/**
 * Reads the ports, time zone and scenario from the environment, starts the two servers, prints
 * where they are and which accounts exist, then waits to be stopped. The zone is set before the
 * start, so that times written from then on use it. A bad port or zone ends the process with code
 * 2, ports in use with code 1, and an orderly stop with 0. An unset or empty port variable gives
 * the usual port with `setBy` null.
 */
function portFrom(name: string, usual: number): PortChoice {
  const text = process.env[name]
  if (text === undefined || text === '') return { port: usual, setBy: null }
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} is not a port: ${text}`)
    process.exit(2)
  }
  return { port, setBy: name }
}

// The zone the stand-in writes its times in: the machine's own unless ORVESSA_TIME_ZONE names another.
try {
  setStandinTimeZone(process.env.ORVESSA_TIME_ZONE)
} catch {
  console.error(`ORVESSA_TIME_ZONE is not a time zone: ${process.env.ORVESSA_TIME_ZONE}`)
  process.exit(2)
}

/**
 * Resolved from this module's place, not the working directory, so the start works from any
 * folder.
 */
const appDir = fileURLToPath(new URL('../dist-standin', import.meta.url))
const app = portFrom('ORVESSA_PORT', 5180)
const resource = portFrom('ORVESSA_RESOURCE_PORT', 5181)
let standin: Standin
try {
  const started = await startOnFreePorts(app, resource, (port, resourcePort) =>
    startStandin({
      port,
      resourcePort,
      appDir,
      scenario: process.env.ORVESSA_SCENARIO || 'default',
      quiet: process.env.ORVESSA_QUIET === '1',
    }),
  )
  standin = started.result
  if (started.appPort !== app.port) console.log(`Orvessa stand-in: port ${app.port} is in use, the app is on ${started.appPort}`)
  if (started.resourcePort !== resource.port) console.log(`Orvessa stand-in: port ${resource.port} is in use, the resource server is on ${started.resourcePort}`)
} catch (e) {
  // Only a port in use gets the short message; any other failure goes on up with its stack.
  if (!(e instanceof PortInUse)) throw e
  console.error(`Orvessa stand-in: ${e.message}`)
  process.exit(1)
}

console.log(`Orvessa stand-in: open ${standin.appUrl}`)
console.log(`Orvessa stand-in: the resource server (map page, share page) is on ${standin.resourceBase}`)
console.log(`Orvessa stand-in: times are written in ${standinTimeZone()}, as a browser of that zone reads them (ORVESSA_TIME_ZONE names another)`)
const accounts = demoAccountLines(standin.db)
console.log(accounts.length ? ['demo accounts (phone / password, what each shows; the README tells what to try with each):', ...accounts].join('\n') : 'no demo accounts in this scenario')
// A missing build is only reported: the servers are already up and keep running.
if (!existsSync(appDir)) console.error('dist-standin is missing: run npm run build:standin first')

let closing = false
async function stop(): Promise<void> {
  if (closing) return
  // Set before the await, so that a second signal, or the channel closing during the shutdown,
  // does not close the servers twice.
  closing = true
  await standin.close()
  process.exit(0)
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop())
// Started by `npm start`: the stand-in ends with it, however it ended (the channel closes).
if (process.send) process.on('disconnect', () => void stop())
