/**
 * The message list `messagelist`: the signed-in user's messages, page by page. Friend requests are
 * answered in the row; ticket and box-office notices open their order; a row swiped to the left
 * shows "删除". While the list is the active page, an opened notification reloads it.
 */
import { useRef, useState } from 'preact/hooks'
import { confirmDelete, openOverlay, toast } from '../platform/feedback/index.ts'
import { PagedList } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { flags } from '../core/conUtils.ts'
import { Screen } from '../core/screen.ts'
import { awaitsAnswer, keepMessage, rowTarget, showimg, type MessageId, type MessageRow } from './messagelist/rows.ts'
import { CLOSED, DELETE_WIDTH, axisOf, dragEnd, dragOffset, type SwipeState } from './messagelist/swipe.ts'
import './messagelist/style.css'

export const LOADING = '正在获取数据，请稍后'
export const REFRESHING = '正在加载数据，请稍后'
export const DELETE_QUESTION = '确定要删除吗？'

export class MessagelistModel extends Screen<'messagelist'> {
  /** `messagelistData` (the page buffer) and `messageAlllistData` (the rows on screen). */
  readonly list = new PagedList<MessageRow>({
    start: 'open',
    pageSize: 10,
    keep: keepMessage,
    pullUp: 'gesture',
    request: (page, pageSize, accept) =>
      this.call({ path: 'message/getMyMessage', fields: { keyword: '', pageNum: page, pageSize }, token: true, ok: accept, on401: { relogin: {} } }),
  })
  /** The id of the message whose removal waits for the confirmation. */
  messageid: MessageId = ''
  /** The answer being sent: 1 accept, -1 refuse. */
  status: 1 | -1 = 1

  modelLoad() {
    this.askRegistrationId()
    flags.iscurrentpage = 1
    this.listen('onrefresh', () => this.onrefresh())
    void this.messagelistDataCustomRefresh()
  }

  modelActive() {
    flags.iscurrentpage = 1
  }

  modelInactive() {
    flags.iscurrentpage = 0
  }

  modelUnLoad() {
    flags.iscurrentpage = 0
  }

  /** "消息": loads the current page of the messages. */
  messagelistDataCustomRefresh(): Promise<unknown> {
    return this.list.load()
  }

  /** A notification opened while the list is the active page: page 1 again, the flag as it stood. */
  onrefresh(): Promise<unknown> {
    openOverlay(REFRESHING)
    const flag = this.list.flag.value
    const done = this.list.reset()
    this.list.flag.value = flag
    return done
  }

  /** After a removal or an answer: page 1 again. */
  private reload(closable: boolean): Promise<unknown> {
    openOverlay(LOADING, { closable })
    return this.list.reset()
  }

  rowClick(row: MessageRow) {
    const target = rowTarget(row)
    if (!target) return
    openOverlay(LOADING)
    void this.open(target.key, { id: target.id })
  }

  /** The delete area: held from the tap until the question is answered and the removal's reply. */
  deleteClick(row: MessageRow) {
    this.sendOnce(`delete:${row.id}`, () => this.confirmDeletion(row))
  }

  private async confirmDeletion(row: MessageRow) {
    this.messageid = row.id
    if (!(await confirmDelete(DELETE_QUESTION)) || !this.alive) return
    return this.delmessage()
  }

  delmessage(): Promise<unknown> {
    return this.call({
      path: 'message/delmessage',
      fields: { id: this.messageid },
      token: true,
      wait: true,
      ok: () => {
        toast('消息删除成功')
        void this.reload(false)
      },
      on401: { relogin: {} },
    })
  }

  /** "接受" sends 1, "拒绝" sends -1. */
  answerClick(row: MessageRow, enable: 1 | -1) {
    this.sendOnce(`answer:${row.id}`, () => this.postAnswer(row, enable))
  }

  private postAnswer(row: MessageRow, enable: 1 | -1): Promise<unknown> {
    this.status = enable
    return this.call({
      method: 'POST',
      path: 'appUserFriend/addFriendDel',
      fields: { enable: this.status, id: row.id },
      token: true,
      wait: true,
      ok: () => {
        toast('成功')
        void this.reload(true)
      },
      on401: { relogin: {} },
    })
  }
}

interface Drag {
  x: number
  y: number
  startOffset: number
  axis: 'x' | 'y' | null
  dx: number
}

/** One row with its own offset and swiped-out mark, over the delete area at its right. */
function MessageItem({ row, model }: { row: MessageRow; model: MessagelistModel }) {
  const [swipe, setSwipe] = useState<SwipeState>(CLOSED)
  const [offset, setOffset] = useState(0)
  const drag = useRef<Drag | null>(null)
  /** A swipe just ended: the click the browser makes of a short one is no tap on the row. */
  const swiped = useRef(false)
  const friend = row.type === 1

  const touchStart = (e: TouchEvent) => {
    const t = e.touches[0]
    if (!t) return
    swiped.current = false
    drag.current = { x: t.clientX, y: t.clientY, startOffset: swipe.offset, axis: null, dx: 0 }
  }
  const touchMove = (e: TouchEvent) => {
    const d = drag.current
    const t = e.touches[0]
    if (!d || !t) return
    const dx = t.clientX - d.x
    d.axis ??= axisOf(dx, t.clientY - d.y)
    if (d.axis !== 'x') return
    d.dx = dx
    const next = dragOffset(swipe, d.startOffset, dx)
    if (next !== null) setOffset(next)
  }
  // The browser holds back the first few pixels of a move, so the lift's own point counts too.
  const touchEnd = (e: TouchEvent) => {
    const d = drag.current
    drag.current = null
    const t = e.changedTouches[0]
    if (!d) return
    if (t) {
      d.axis ??= axisOf(t.clientX - d.x, t.clientY - d.y)
      if (d.axis === 'x') d.dx = t.clientX - d.x
    }
    if (d.axis !== 'x') return
    if (e.cancelable) e.preventDefault()
    swiped.current = true
    const settled = dragEnd(swipe, d.dx)
    setSwipe(settled)
    setOffset(settled.offset)
  }

  return (
    <li
      class="msg-item"
      data-testid="message-row"
      data-id={String(row.id)}
      data-type={String(row.type)}
      data-offset={String(offset)}
      data-out={swipe.out ? '1' : '0'}
      onTouchStart={touchStart}
      onTouchMove={touchMove}
      onTouchEnd={touchEnd}
      onTouchCancel={touchEnd}
      onClickCapture={(e) => {
        if (!swiped.current) return
        swiped.current = false
        e.stopPropagation()
      }}
    >
      <div class="msg-slide" style={{ transform: `translateX(${offset}px)` }}>
        {friend ? (
          <div class="msg-body msg-friend" data-testid="message-body">
            <img class="msg-avatar" src={showimg(row.remark2)} width={50} height={50} alt="" data-testid="message-avatar" />
            <div class="msg-text">
              <div class="msg-title" data-testid="message-title">{row.title}</div>
              <div class="msg-content" data-testid="message-content">{row.content}</div>
            </div>
            <div class="msg-answer">
              {awaitsAnswer(row) ? (
                <>
                  <button class="msg-refuse" data-testid="message-refuse" onClick={() => void model.answerClick(row, -1)}>
                    拒绝
                  </button>
                  <button class="msg-accept" data-testid="message-accept" onClick={() => void model.answerClick(row, 1)}>
                    接受
                  </button>
                </>
              ) : (
                <RichText html={row.remark3} class="msg-answered" testid="message-answer" />
              )}
            </div>
          </div>
        ) : (
          <div class="msg-body" role="button" data-testid="message-body" onClick={() => model.rowClick(row)}>
            <div class="msg-head">
              <span class="msg-title" data-testid="message-title">{row.title}</span>
              <span class="msg-time" data-testid="message-time">{row.createTime}</span>
            </div>
            <div class="msg-content" data-testid="message-content">{row.content}</div>
          </div>
        )}
        <button
          class="msg-delete"
          data-testid="message-delete"
          style={{ width: `${DELETE_WIDTH}px`, right: `-${DELETE_WIDTH}px`, visibility: offset < 0 ? 'visible' : 'hidden' }}
          onClick={(e) => {
            e.stopPropagation()
            void model.deleteClick(row)
          }}
        >
          删除
        </button>
      </div>
    </li>
  )
}

function MessagelistView({ model }: { model: MessagelistModel }) {
  return (
    <Page model={model} class="message-page" title="消息">
      <PagedListView
        list={model.list}
        testid="message-list"
        class="message-list"
        row={(row) => <MessageItem key={row.uid} row={row} model={model} />}
        wrap={(rows) => <ul class="msg-rows">{rows}</ul>}
      />
    </Page>
  )
}

export const messagelist = definePage('messagelist', MessagelistModel, MessagelistView)
