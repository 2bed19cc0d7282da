/**
 * The load shared by the two agreement screens: the server's HTML, a silent re-login on 401, and
 * a pending reload armed when no phone number is stored.
 */
import { signal } from '@preact/signals'
import { Screen } from '../core/screen.ts'

export abstract class AgreementModel<K extends 'useragreement' | 'memberagreement'> extends Screen<K> {
  /** The agreement as the server sent it; empty until it arrives. */
  html = signal('')
  /** 1 not armed, 2 armed: every return to the screen loads again. */
  pendingReload = 1

  /** The query fields of this agreement's call. */
  protected abstract readonly query: Record<string, string>

  modelLoad() {
    this.askRegistrationId()
    this.load()
  }

  load() {
    void this.call<unknown>({
      path: 'userinfo/getHtContent',
      fields: this.query,
      token: true,
      wait: true,
      ok: (reply) => {
        if (typeof reply.data === 'string') this.html.value = reply.data
      },
      on401: { relogin: { signedOut: () => (this.pendingReload = 2) } },
    })
  }
}
