/** `npm start`: the stand-in on fixed ports, serving the stand-in build of the app. */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { startStandin } from './server.ts'

function portFrom(name: string, fallback: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} is not a port: ${text}`)
    process.exit(2)
  }
  return port
}

const appDir = fileURLToPath(new URL('../dist-standin', import.meta.url))
const standin = await startStandin({
  port: portFrom('ORVESSA_PORT', 5180),
  resourcePort: portFrom('ORVESSA_RESOURCE_PORT', 5181),
  appDir,
  scenario: process.env.ORVESSA_SCENARIO || 'default',
  quiet: process.env.ORVESSA_QUIET === '1',
})

console.log(`Orvessa stand-in: open ${standin.appUrl}`)
const accounts = [...standin.db.users.values()].map(u => `${u.phone} / ${u.password}`)
console.log(accounts.length ? `demo accounts (phone / password): ${accounts.join(', ')}` : 'no demo accounts in this scenario')
if (!existsSync(appDir)) console.error('dist-standin is missing: run npm run build:standin first')

let closing = false
async function stop(): Promise<void> {
  if (closing) return
  closing = true
  await standin.close()
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
