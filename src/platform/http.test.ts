/** The HTTP helper's outcomes and its time limit, over real HTTP against the stand-in. */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Scripted, type Standin } from '../../standin/server.ts'
import { standinClient } from '../../standin/client.ts'
import { requestJson } from './http.ts'

let standin: Standin
/**
 * The address is passed as a function because `standin` is still unassigned when this line runs;
 * `beforeAll` sets it later.
 */
const { script } = standinClient(() => standin.appUrl)

beforeAll(async () => {
  standin = await startStandin({ quiet: true })
  standin.addRoute('test/open', { handle: () => ({ code: 0 }) })
})
afterAll(() => standin.close())

describe('outcomes', () => {
  // Each row gives a test title, the scripted reply and the exact outcome, so a failure with the
  // wrong reason fails the test too.
  it.each<[string, Scripted, unknown]>([
    ['a JSON reply', { body: { code: 0, data: { name: '一号厅' } } }, { kind: 'json', value: { code: 0, data: { name: '一号厅' } } }],
    ['an HTTP error status', { httpStatus: 502 }, { kind: 'failed', reason: 'status' }],
    ['a body that is not JSON', { raw: '<html>busy</html>' }, { kind: 'failed', reason: 'not-json' }],
    ['a connection closed without a reply', { drop: true }, { kind: 'failed', reason: 'network' }],
  ])('%s', async (_name, reply, outcome) => {
    await script('test/open', [reply])
    expect(await requestJson({ method: 'GET', url: standin.apiBase + 'test/open' })).toEqual(outcome)
  })

  it('a body cut off before its end is a network failure, not a body that is not JSON', async () => {
    // promises 200 bytes of JSON, sends a part of it and closes the connection
    const cut: Server = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '200' })
      res.write('{"code":0,"data":{"seatlist":"')
      // The short wait lets the headers and the first part go out, so that `fetch` resolves with
      // status 200 and the break comes while `response.json()` reads the body. That error is no
      // `SyntaxError`, hence `network`.
      setTimeout(() => res.destroy(), 20)
    })
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((done) => cut.listen(0, '127.0.0.1', done))
    try {
      const { port } = cut.address() as AddressInfo
      expect(await requestJson({ method: 'GET', url: `http://127.0.0.1:${port}/` })).toEqual({ kind: 'failed', reason: 'network' })
    } finally {
      await new Promise((done) => cut.close(done))
    }
  })
})

describe('time limit', () => {
  it('a reply that does not come within the limit is a failure; an answer within it is not', async () => {
    // The first reply, at 600 ms, overruns the 150 ms limit; the second, at 50 ms, is well within
    // 2000 ms.
    await script('test/open', [{ delayMs: 600, code: 0 }, { delayMs: 50, code: 0 }])
    const url = standin.apiBase + 'test/open'
    expect(await requestJson({ method: 'GET', url, timeoutMs: 150 })).toEqual({ kind: 'failed', reason: 'timeout' })
    expect(await requestJson({ method: 'GET', url, timeoutMs: 2000 })).toMatchObject({ kind: 'json' })
  })

  it('the caller\'s abort stays an abort, not a failure', async () => {
    await script('test/open', [{ delayMs: 600, code: 0 }])
    const aborter = new AbortController()
    // The abort at 50 ms comes before both the reply at 600 ms and the limit at 5000 ms, so only
    // the caller can have ended the request.
    setTimeout(() => aborter.abort(), 50)
    expect(await requestJson({ method: 'GET', url: standin.apiBase + 'test/open', signal: aborter.signal, timeoutMs: 5000 })).toEqual({ kind: 'aborted' })
  })
})
