/**
 * The scroll view of a list: "下拉刷新..." above the rows, "加载更多..." below them. A drag down at
 * the top is the pull-down; a drag up past the end is the pull-up, which by default also fires by
 * itself when the list is scrolled to its end.
 *
 * The end is found by an observer of the label below the rows, not by measuring the list on every
 * scroll event (each measure forces a layout of the whole list). The label coming into view counts
 * only when the list was scrolled to it: a list shown again with its end in view, or a page
 * appended below a visible end, asks for nothing by itself.
 */
import type { ComponentChildren } from 'preact'
import { useEffect, useRef } from 'preact/hooks'

const PULL_PX = 60

export interface ScrollViewProps {
  onPullDown?: () => void
  onPullUp?: () => void
  /** The pull-up fires by itself at the end of the list (default true). */
  autoPullUp?: boolean
  hidden?: boolean
  testid?: string
  class?: string
  children?: ComponentChildren
}

export function ScrollView({ onPullDown, onPullUp, autoPullUp = true, hidden, testid, class: cls, children }: ScrollViewProps) {
  const ref = useRef<HTMLDivElement>(null)
  const endLabel = useRef<HTMLDivElement>(null)
  const drag = useRef<{ y: number; top: boolean; end: boolean } | null>(null)
  const atEnd = (el: HTMLElement) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2
  // the observer reads the latest props
  const auto = useRef({ autoPullUp, onPullUp })
  auto.current = { autoPullUp, onPullUp }

  useEffect(() => {
    const el = ref.current
    const end = endLabel.current
    if (!el || !end || typeof IntersectionObserver === 'undefined') return
    let scrolled = false
    const onScroll = () => void (scrolled = true)
    el.addEventListener('scroll', onScroll, { passive: true })
    const observer = new IntersectionObserver(
      (entries) => {
        const inView = entries[entries.length - 1]!.isIntersecting
        const byScrolling = scrolled
        scrolled = false
        if (inView && byScrolling && auto.current.autoPullUp) auto.current.onPullUp?.()
      },
      { root: el },
    )
    observer.observe(end)
    return () => {
      observer.disconnect()
      el.removeEventListener('scroll', onScroll)
    }
  }, [])

  const start = (y: number) => {
    const el = ref.current
    if (!el) return
    drag.current = { y, top: el.scrollTop <= 0, end: atEnd(el) }
  }
  const end = (y: number) => {
    const d = drag.current
    drag.current = null
    if (!d) return
    const dy = y - d.y
    if (d.top && dy > PULL_PX) onPullDown?.()
    else if (d.end && dy < -PULL_PX) onPullUp?.()
  }

  return (
    <div
      ref={ref}
      class={`scrollview ${cls ?? ''}`}
      // focusable, so that a keyboard scrolls it
      tabIndex={0}
      hidden={hidden}
      data-testid={testid}
      onTouchStart={(e) => start(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={(e) => end(e.changedTouches[0]?.clientY ?? 0)}
      onMouseDown={(e) => start(e.clientY)}
      onMouseUp={(e) => end(e.clientY)}
    >
      <div class="pull-label">下拉刷新...</div>
      {children}
      <div class="pull-label" ref={endLabel}>加载更多...</div>
    </div>
  )
}

/** Stands in for a list whose reply holds no rows. */
export function EmptyBlock({ hidden }: { hidden?: boolean }) {
  return (
    <div class="empty-block" hidden={hidden} data-testid="empty-block">
      <img src="./image/kong.png" width={100} alt="" />
      <div>暂无数据</div>
    </div>
  )
}
