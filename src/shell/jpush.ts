/**
 * The push module: the one shared `jpush` object. Screens take the device's registration id from
 * it for every login.
 */
import { devices, type PushSdk } from '../platform/device/index.ts'

export class JPushInstance {
  /** The counter behind the app icon's badge. */
  count = 0
  /** The last registration id the SDK gave; while non-empty it answers every request at once. */
  registrationID: string | undefined

  constructor(private readonly sdk: PushSdk | null) {}

  /** A promise of the registration id; rejected without the SDK or while it gives no id. */
  async getRegistrationID(): Promise<string> {
    if (this.registrationID) return this.registrationID
    if (!this.sdk) throw new Error('no push service')
    const id = await this.sdk.getRegistrationID()
    this.registrationID = id
    if (!id) throw new Error('no registration id yet')
    return id
  }
}

export const jpush = new JPushInstance(devices.push)
