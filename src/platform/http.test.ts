/** The HTTP helper's time limit, over real HTTP against the stand-in. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStandin, type Standin } from '../../standin/server.ts'
import { standinClient } from '../../standin/client.ts'
import { requestJson } from './http.ts'

let standin: Standin
/**
 * The address is read through a function because `standin` is unassigned until beforeAll has run.
 */
const { script } = standinClient(() => standin.appUrl)

beforeAll(async () => {
  standin = await startStandin({ quiet: true })
  standin.addRoute('test/open', { handle: () => ({ code: 0 }) })
})
afterAll(() => standin.close())

describe('time limit', () => {
  it('a reply that does not come within the limit is a failure; an answer within it is not', async () => {
    await script('test/open', [{ delayMs: 600, code: 0 }, { delayMs: 50, code: 0 }])
    const url = standin.apiBase + 'test/open'
    // The 600 ms delay outlasts this 150 ms limit; the 50 ms one fits within 2000.
    expect(await requestJson({ method: 'GET', url, timeoutMs: 150 })).toEqual({ kind: 'failed', reason: 'timeout' })
    expect(await requestJson({ method: 'GET', url, timeoutMs: 2000 })).toMatchObject({ kind: 'json' })
  })

  it('the caller\'s abort stays an abort, not a failure', async () => {
    await script('test/open', [{ delayMs: 600, code: 0 }])
    const aborter = new AbortController()
    // Aborting at 50 ms precedes both the 600 ms reply and the 5000 ms limit.
    setTimeout(() => aborter.abort(), 50)
    expect(await requestJson({ method: 'GET', url: standin.apiBase + 'test/open', signal: aborter.signal, timeoutMs: 5000 })).toEqual({ kind: 'aborted' })
  })
})
