import { describe, expect, it } from 'vitest'
import { loadSanitizer } from './RichText.tsx'

describe('loading the sanitizer', () => {
  it('asks again after a load that failed, instead of keeping the failure', async () => {
    // Node has no DOM: the sanitizer cannot be set up here, so each load fails
    const first = loadSanitizer()
    await expect(first).rejects.toThrow()
    const second = loadSanitizer()
    expect(second).not.toBe(first)
    await expect(second).rejects.toThrow()
  })
})
