/** The login state is stored whole or not at all; the device boundary is a memory store. */
import { beforeEach, describe, expect, it } from 'vitest'
import { devices } from '../platform/device/index.ts'
import { readText, useMemoryStorage } from '../platform/storage.ts'
import { reloginPassword, storeLogin } from './loginstate.ts'

let secret: string | null = null
/**
 * While true, set throws before it assigns secret, so a refused write leaves the earlier password
 * in place.
 */
let refuse = false

beforeEach(() => {
  useMemoryStorage()
  secret = null
  refuse = false
  devices.credentials = {
    set: async (s) => {
      if (refuse) throw new Error('store locked')
      secret = s
    },
    get: async () => secret,
    clear: async () => void (secret = null),
  }
})

describe('storing a login', () => {
  it('stores the token, the phone number and the password together', async () => {
    expect(await storeLogin('tok-1', '13800138000', 'pw')).toBe(true)
    expect([readText('token'), readText('username'), await reloginPassword()]).toEqual(['tok-1', '13800138000', 'pw'])
  })

  it('stores nothing when the credential store refuses; an earlier login stays as it was', async () => {
    await storeLogin('tok-old', '13900139000', 'old')
    refuse = true
    expect(await storeLogin('tok-1', '13800138000', 'pw')).toBe(false)
    // storeLogin awaits the credential store before it writes either text, so a refusal returns
    // while token and username still hold the old login. Writing the texts first would leave a new
    // token beside an old password.
    expect([readText('token'), readText('username'), await reloginPassword()]).toEqual(['tok-old', '13900139000', 'old'])
  })

  it('stores nothing for a first login the store refuses', async () => {
    refuse = true
    expect(await storeLogin('tok-1', '13800138000', 'pw')).toBe(false)
    expect([readText('token'), readText('username'), await reloginPassword()]).toEqual([null, null, null])
  })
})
