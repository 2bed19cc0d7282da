/**
 * The stand-in device panel, for a person trying the app: picks the platform, fires the four push
 * events and sets the registration id that the push stand-in answers (an id, the empty text, or
 * no answer).
 * Plain DOM beside the app's screens, as the phone's own notification shade would be. What is
 * set here is kept in session storage with the rest of the device script, so that it survives a
 * reload.
 */
import type { PushEvent, StandinScript } from './index.ts'

interface PanelDeps {
  script: StandinScript
  fire(event: PushEvent, payload?: object): void
  save(): void
}

const EVENTS: ReadonlyArray<[PushEvent, string, boolean]> = [
  ['jpush.openNotification', '打开推送通知', false],
  ['jpush.receiveNotification', '收到推送通知', true],
  ['jpush.receiveMessage', '收到自定义消息', true],
  ['jpush.receiveLocalNotification', '打开本地通知', false],
]

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

/** Where the person left the handle: its side and its height, kept for the session. */
const PLACE_KEY = 'orvessa-standin-handle'
interface Place {
  side: 'left' | 'right'
  top: number
}

function readPlace(): Place | null {
  try {
    const p = JSON.parse(sessionStorage.getItem(PLACE_KEY) ?? 'null') as Partial<Place> | null
    return p && (p.side === 'left' || p.side === 'right') && typeof p.top === 'number' ? { side: p.side, top: p.top } : null
  } catch {
    return null
  }
}

function place(root: HTMLElement, p: Place) {
  const top = Math.max(0, Math.min(p.top, window.innerHeight - 60))
  root.style.top = `${top}px`
  root.style.left = p.side === 'left' ? '0' : ''
  root.style.right = p.side === 'right' ? '0' : ''
  // the handle and the open panel keep to the side the handle is on
  for (const part of Array.from(root.children) as HTMLElement[]) {
    if (part.tagName === 'BUTTON') part.style.borderRadius = p.side === 'left' ? '0 6px 6px 0' : '6px 0 0 6px'
    else {
      part.style.left = p.side === 'left' ? '0' : ''
      part.style.right = p.side === 'right' ? '0' : ''
    }
  }
}

/**
 * The handle can be dragged along either edge, out of the way of what a screen shows; it docks
 * to the nearer side. Returns whether the last press was a drag (then it opens nothing).
 */
function draggable(root: HTMLElement, handle: HTMLElement): () => boolean {
  handle.style.touchAction = 'none'
  let start: { x: number; y: number; top: number } | null = null
  let moved = false
  let side: Place['side'] = readPlace()?.side ?? 'right'
  handle.style.userSelect = 'none'
  handle.addEventListener('pointerdown', (e) => {
    // no text selection and no native drag, either of which would cancel the pointer
    e.preventDefault()
    start = { x: e.clientX, y: e.clientY, top: root.getBoundingClientRect().top }
    moved = false
    handle.setPointerCapture(e.pointerId)
  })
  handle.addEventListener('pointermove', (e) => {
    if (!start) return
    if (!moved && Math.hypot(e.clientX - start.x, e.clientY - start.y) < 8) return
    moved = true
    side = e.clientX < window.innerWidth / 2 ? 'left' : 'right'
    place(root, { side, top: start.top + e.clientY - start.y })
  })
  const end = () => {
    if (start && moved) {
      sessionStorage.setItem(PLACE_KEY, JSON.stringify({ side, top: root.getBoundingClientRect().top }))
    }
    start = null
  }
  handle.addEventListener('pointerup', end)
  handle.addEventListener('pointercancel', end)
  return () => moved
}

export function mountDevicePanel(deps: PanelDeps): HTMLElement {
  const root = el('div', 'position:fixed;right:0;top:45%;z-index:100001;font:13px sans-serif')
  root.setAttribute('data-shield-exempt', '')
  root.setAttribute('data-testid', 'standin-panel')

  const handle = el('button', 'padding:6px 4px;border:0;border-radius:6px 0 0 6px;background:rgba(40,40,40,.55);color:#fff;writing-mode:vertical-rl', '设备')
  handle.setAttribute('data-testid', 'standin-panel-toggle')
  const body = el('div', 'position:absolute;right:0;top:0;width:230px;padding:10px;border-radius:8px 0 0 8px;background:#fff;box-shadow:0 2px 12px rgba(0,0,0,.3);color:#333')
  body.hidden = true

  const title = el('div', 'display:flex;justify-content:space-between;margin-bottom:8px;font-weight:bold', '设备模拟')
  const close = el('button', 'border:0;background:none;font:inherit', '×')
  close.setAttribute('aria-label', '关闭')
  title.append(close)

  const idLabel = el('label', 'display:block;margin-bottom:4px', '推送注册ID（可为空）')
  const idInput = el('input', 'box-sizing:border-box;width:100%;padding:4px;margin-bottom:4px')
  idInput.setAttribute('data-testid', 'standin-push-id')
  const ids = deps.script.push?.ids
  idInput.value = ids?.length ? (ids[ids.length - 1] ?? '') : 'standin-registration-1'
  const idSet = el('button', 'margin-bottom:10px', '设为SDK的回答')
  idSet.setAttribute('data-testid', 'standin-push-id-set')
  idSet.addEventListener('click', () => {
    deps.script.push = { ...deps.script.push, ids: [idInput.value] }
    deps.save()
  })
  const idNone = el('button', 'margin:0 0 10px 4px', 'SDK不回答')
  idNone.setAttribute('data-testid', 'standin-push-id-none')
  idNone.addEventListener('click', () => {
    deps.script.push = { ...deps.script.push, ids: [null] }
    deps.save()
  })

  const textLabel = el('label', 'display:block;margin-bottom:4px', '消息内容')
  const textInput = el('input', 'box-sizing:border-box;width:100%;padding:4px;margin-bottom:6px')
  textInput.value = '您有一条新消息'
  textInput.setAttribute('data-testid', 'standin-push-text')

  // The home screen reads the platform once at its first load: a change restarts the app.
  const platformLabel = el('label', 'display:block;margin-bottom:4px', '平台（切换后重新启动）')
  const platform = el('select', 'width:100%;padding:4px;margin-bottom:10px')
  platform.setAttribute('data-testid', 'standin-platform')
  for (const name of ['Android', 'iOS']) {
    const option = el('option', '', name)
    option.value = name
    platform.append(option)
  }
  platform.value = deps.script.platform ?? 'Android'
  platform.addEventListener('change', () => {
    deps.script.platform = platform.value
    deps.save()
    location.reload()
  })

  body.append(title, platformLabel, platform, idLabel, idInput, idSet, idNone, textLabel, textInput)
  for (const [event, label, withText] of EVENTS) {
    const b = el('button', 'display:block;width:100%;margin-top:4px;padding:6px', label)
    b.setAttribute('data-testid', `standin-fire-${event.slice('jpush.'.length)}`)
    b.addEventListener('click', () => {
      const text = textInput.value
      deps.fire(event, withText ? { message: text, content: text } : {})
    })
    body.append(b)
  }

  const dragged = draggable(root, handle)
  handle.addEventListener('click', () => {
    // the end of a drag is no tap
    if (dragged()) return
    body.hidden = false
    handle.hidden = true
  })
  close.addEventListener('click', () => {
    body.hidden = true
    handle.hidden = false
  })
  root.append(handle, body)
  const kept = readPlace()
  if (kept) place(root, kept)
  document.body.append(root)
  return root
}
