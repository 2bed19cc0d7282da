/**
 * A Chromium driven by the DevTools protocol alone, over its debugging pipe, for benchmarks that
 * must not pay for a test driver's recording: a driver such as Playwright turns on the protocol's
 * network domain for every page, and the browser then copies and decodes every response body for
 * it on the page's main thread, which a phone's web view never does (a reply of 1.7 MB takes twice
 * as long to read). Only what a benchmark asks for is turned on here.
 *
 * Messages are JSON texts, each ended by a NUL byte: the browser reads them from its fd 3 and
 * writes on its fd 4.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import type { Readable, Writable } from 'node:stream'

type Params = Record<string, unknown>

export interface PipeBrowser {
  /** Sends a command, to the browser or (with `session`) to an attached target, and resolves with its result. */
  send<T = Record<string, unknown>>(method: string, params?: Params, session?: string): Promise<T>
  /** A page in a fresh browser context, attached: the session to send its commands to. */
  newPage(): Promise<PipePage>
  close(): Promise<void>
}

export interface PipePage {
  readonly session: string
  send<T = Record<string, unknown>>(method: string, params?: Params): Promise<T>
  /** Evaluates an expression in the page, awaiting a promise it gives; throws what the page threw. */
  evaluate<T = unknown>(expression: string): Promise<T>
  close(): Promise<void>
}

export async function launchOverPipe(executable: string, args: readonly string[]): Promise<PipeBrowser> {
  // without a sandbox, as the test driver launches it (the browser refuses one when run as root)
  const child: ChildProcess = spawn(executable, ['--remote-debugging-pipe', '--headless', '--no-sandbox', '--no-first-run', '--no-default-browser-check', ...args, 'about:blank'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  })
  const input = child.stdio[3] as Writable
  const output = child.stdio[4] as Readable
  let nextId = 0
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }>()
  let buffered = ''
  output.setEncoding('utf8')
  // the end of the pipe is the browser's exit, handled below
  output.on('error', () => undefined)
  input.on('error', () => undefined)
  output.on('data', (chunk: string) => {
    buffered += chunk
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as { id?: number; result?: unknown; error?: { message: string } }
      buffered = buffered.slice(end + 1)
      const waiter = message.id === undefined ? undefined : waiting.get(message.id)
      if (!waiter) continue
      waiting.delete(message.id!)
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`))
      else waiter.resolve(message.result)
    }
  })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  void exited.then(() => {
    for (const w of waiting.values()) w.reject(new Error(`${w.method}: the browser has exited`))
    waiting.clear()
  })
  const send = <T>(method: string, params: Params = {}, session?: string): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = ++nextId
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject, method })
      input.write(JSON.stringify({ id, method, params, ...(session ? { sessionId: session } : {}) }) + '\0')
    })
  await send('Target.setDiscoverTargets', { discover: true })
  return {
    send,
    async newPage() {
      const { browserContextId } = await send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true })
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId })
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true })
      return {
        session: sessionId,
        send: (method, params) => send(method, params, sessionId),
        async evaluate<T>(expression: string) {
          const reply = await send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
            'Runtime.evaluate',
            { expression, awaitPromise: true, returnByValue: true },
            sessionId,
          )
          if (reply.exceptionDetails) throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text)
          return reply.result.value as T
        },
        async close() {
          await send('Target.closeTarget', { targetId })
          await send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
        },
      }
    },
    async close() {
      await send('Browser.close').catch(() => undefined)
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
      child.kill()
    },
  }
}
