/**
 * Orders replies without waiting for time: the reply to the first request whose address holds
 * `held` reaches the app only once requests whose address holds `until` have been sent `times`
 * times (a 401 that must come after a re-login ended, say). Call the returned function to undo it.
 */
export function holdReply(held: string, until: string, times: number): () => void {
  const inner = globalThis.fetch
  let asked = 0
  let holding = true
  let release!: () => void
  const released = new Promise<void>((r) => (release = r))
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input instanceof Request ? input.url : input)
    if (url.includes(until) && ++asked === times) release()
    const response = await inner(input, init)
    if (holding && url.includes(held)) {
      holding = false
      await released
    }
    return response
  }) as typeof fetch
  return () => void (globalThis.fetch = inner)
}
