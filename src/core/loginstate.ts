/**
 * The login state: `token` and `username` in local storage, the re-login password in the
 * protected credential store. Screens read them at the moment of each test and each request.
 */
import { devices } from '../platform/device/index.ts'
import { clearStorage, readText, removeText, writeText } from '../platform/storage.ts'

export function storedToken(): string | null {
  return readText('token')
}

/** The stored phone number; absent or empty means signed out. */
export function storedUsername(): string {
  return readText('username') ?? ''
}

export function signedIn(): boolean {
  return storedUsername() !== ''
}

export function replaceToken(token: string): void {
  writeText('token', token)
}

/**
 * A successful login stores all three items together, or none of them: when the credential store
 * refuses the password, a sign-in without it could never renew its token. False then.
 */
export async function storeLogin(token: string, username: string, password: string): Promise<boolean> {
  try {
    await devices.credentials.set(password)
  } catch {
    return false
  }
  writeText('token', token)
  writeText('username', username)
  return true
}

export function reloginPassword(): Promise<string | null> {
  return devices.credentials.get().catch(() => null)
}

/** Keeps the stored re-login password in step with a changed password. */
export async function replacePassword(password: string): Promise<void> {
  await devices.credentials.set(password).catch(() => undefined)
}

/** Logout and cache clearing: all local storage and the stored password; false when the password stayed. */
export async function eraseLoginState(): Promise<boolean> {
  clearStorage()
  removeText('token')
  return devices.credentials.clear().then(
    () => true,
    () => false,
  )
}
