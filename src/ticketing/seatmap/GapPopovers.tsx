/**
 * The two popovers of the seat-gap rule, shown for 3000 ms each time a finding (or the server's
 * 10106 / 10105) stops a choice from going out.
 */
import { signal } from '@preact/signals'
import { BESIDE_TEXT, MIDDLE_TEXT } from './gaprule.ts'

export const POPOVER_MS = 3000

export class GapPopovers {
  /** "座位中间不要留空" */
  readonly popOver1 = signal(false)
  /** "座位旁边不要留空" */
  readonly popOver2 = signal(false)

  /** Shows one popover; `timeout` is the page's one-shot timer, so the hide ends with the page. */
  show(kind: 'middle' | 'beside', timeout: (fn: () => void, ms: number) => unknown): void {
    const pop = kind === 'middle' ? this.popOver1 : this.popOver2
    pop.value = true
    timeout(() => (pop.value = false), POPOVER_MS)
  }
}

export function GapPopoverView({ pops }: { pops: GapPopovers }) {
  const text = pops.popOver1.value ? MIDDLE_TEXT : pops.popOver2.value ? BESIDE_TEXT : null
  if (!text) return null
  return (
    <div class="gap-shade">
      <div class="gap-popover" role="alert" data-testid="gap-popover">
        <span class="gap-sign">!</span>
        <span class="gap-seats" aria-hidden="true">
          <i class="glyph chosen" /> <i class="glyph free" /> <i class="glyph chosen" />
        </span>
        <div>{text}</div>
      </div>
    </div>
  )
}
