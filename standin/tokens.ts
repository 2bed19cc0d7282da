/** The tokens the stand-in has issued since the last reset. */
import { randomUUID } from 'node:crypto'

interface Issued {
  phone: string
  /** 1, 2, 3 … in issue order. */
  n: number
  valid: boolean
}

export class TokenBook {
  private byText = new Map<string, Issued>()
  private issued = 0

  issue(phone: string): string {
    const text = randomUUID().replace(/-/g, '')
    this.byText.set(text, { phone, n: ++this.issued, valid: true })
    return text
  }

  /** The phone a still valid token belongs to. */
  phoneOf(text: string | null): string | undefined {
    if (text === null) return undefined
    const t = this.byText.get(text)
    return t?.valid ? t.phone : undefined
  }

  /** Invalidates every token issued so far, or only that phone's; answers how many. */
  expire(phone?: string): number {
    let count = 0
    for (const t of this.byText.values()) {
      if (t.valid && (phone === undefined || t.phone === phone)) {
        t.valid = false
        count++
      }
    }
    return count
  }

  /** How the request log shows a token header: null, "null", `tok:N` or `tok:?`. */
  mask(text: string | null): string | null {
    if (text === null) return null
    if (text === 'null') return 'null'
    const t = this.byText.get(text)
    return t ? `tok:${t.n}` : 'tok:?'
  }
}
