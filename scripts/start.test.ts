/**
 * `npm start` on ports of its own: a port taken, and the stand-in ending with npm whatever signal
 * ends it. Serves the last stand-in build (`--no-build`), so that no build runs beside the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { startOnFreePorts, PortInUse } from '../standin/ports.ts'

const REPO = new URL('..', import.meta.url).pathname
/**
 * Shared by freePort and npmStart, which add what they leave open, and emptied by afterEach, so a
 * failed test leaves no server or child to the next one.
 */
const opened: Array<Server | ChildProcess> = []

/** A port nobody uses, held open by this test until it ends when `hold` is set. */
async function freePort(hold = false): Promise<number> {
  const server = createServer()
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  // Port 0 let the system pick the number, which has to be read while the server still listens:
  // address() gives null once it is closed.
  const port = (server.address() as { port: number }).port
  if (hold) opened.push(server)
  else await new Promise((ok) => server.close(ok))
  return port
}

async function isFree(port: number): Promise<boolean> {
  const server = createServer()
  return new Promise((ok) => {
    server.once('error', () => ok(false))
    // The probe closes its own server before it answers true, so asking does not itself keep the
    // port taken.
    server.listen(port, '127.0.0.1', () => server.close(() => ok(true)))
  })
}

function npmStart(env: Record<string, string>) {
  const child = spawn('npm', ['start', '--', '--no-build'], { cwd: REPO, env: { ...process.env, ORVESSA_QUIET: '1', ...env } })
  opened.push(child)
  let out = ''
  child.stdout!.on('data', (d) => (out += String(d)))
  child.stderr!.on('data', (d) => (out += String(d)))
  // The code is null when a signal ended the child.
  const exited = new Promise<number | null>((ok) => child.on('exit', (code) => ok(code)))
  // Looks every 50 ms, 200 times at most (about 10 seconds), and then returns the output gathered
  // so far without throwing; the caller's expect fails and shows that output.
  const said = async (text: string) => {
    for (let i = 0; i < 200 && !out.includes(text); i++) await new Promise((r) => setTimeout(r, 50))
    return out
  }
  return { child, exited, said, output: () => out }
}

afterEach(async () => {
  // splice(0) empties the list while handing over its items, so nothing is ended twice; only a
  // ChildProcess has `kill`, a Server is closed instead.
  for (const o of opened.splice(0)) {
    if ('kill' in o) o.kill('SIGKILL')
    else await new Promise((ok) => o.close(ok))
  }
})

describe('npm start', () => {
  it('a port set in ORVESSA_PORT and taken: one clear line, no stack', async () => {
    const taken = await freePort(true)
    const run = npmStart({ ORVESSA_PORT: String(taken), ORVESSA_RESOURCE_PORT: String(await freePort()) })
    expect(await run.exited).not.toBe(0)
    const lines = run.output().split('\n').filter((l) => l.includes('Orvessa stand-in'))
    expect(lines).toEqual([`Orvessa stand-in: port ${taken} is in use: set ORVESSA_PORT to a free port`])
    expect(run.output()).not.toMatch(/EADDRINUSE|\n\s+at /)
  }, 20_000)

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGKILL'] as const)('%s to npm ends the stand-in and frees both ports', async (signal) => {
    const [app, resource] = [await freePort(), await freePort()]
    const run = npmStart({ ORVESSA_PORT: String(app), ORVESSA_RESOURCE_PORT: String(resource) })
    const said = await run.said(`is on http://127.0.0.1:${resource}/`)
    expect(said).toContain(`open http://127.0.0.1:${app}/`)
    expect(said).toContain(`the resource server (map page, share page) is on http://127.0.0.1:${resource}/`)
    run.child.kill(signal)
    let free = false
    for (let i = 0; i < 100 && !free; i++) {
      await new Promise((r) => setTimeout(r, 100))
      free = (await isFree(app)) && (await isFree(resource))
    }
    expect(free).toBe(true)
  }, 20_000)
})

describe('the ports of the stand-in', () => {
  // Stands in for real listening: it fails with the code and port that Node puts on such an error,
  // checking the app's port first.
  const listenOn = (busy: Set<number>) => async (a: number, r: number) => {
    for (const port of [a, r]) if (busy.has(port)) throw Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE', port })
    return 'started'
  }

  it('moves a usual port that is taken to the next free one, and keeps the two apart', async () => {
    // Both usual ports are busy: the app goes from 5180 past 5181 to 5182, which leaves 5183 as
    // the next one for the resource server.
    const got = await startOnFreePorts({ port: 5180, setBy: null }, { port: 5181, setBy: null }, listenOn(new Set([5180, 5181])))
    expect([got.appPort, got.resourcePort]).toEqual([5182, 5183])
  })

  it('never moves a port that was set', async () => {
    const run = startOnFreePorts({ port: 5180, setBy: null }, { port: 6000, setBy: 'ORVESSA_RESOURCE_PORT' }, listenOn(new Set([6000])))
    await expect(run).rejects.toThrow(new PortInUse('port 6000 is in use: set ORVESSA_RESOURCE_PORT to a free port'))
  })

  it('passes on any other failure', async () => {
    // This error carries no EADDRINUSE code, so it must come out unchanged, not as PortInUse.
    await expect(startOnFreePorts({ port: 1, setBy: null }, { port: 2, setBy: null }, async () => Promise.reject(new Error('EACCES')))).rejects.toThrow('EACCES')
  })
})
