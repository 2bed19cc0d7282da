/**
 * `referees` "推荐人": the users whom the signed-in user referred, ten at a time: name, member
 * label, masked phone and the date of the referral. The list's total is not shown; only the
 * number of pages bounds the pull-up.
 */
import { PagedList, type PageReply } from '../platform/lists/pagedlist.ts'
import { PagedListView } from '../platform/lists/PagedListView.tsx'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { Screen } from '../core/screen.ts'
import { readReferee, type RefereeRow } from './read.ts'
import './member.css'

export class RefereesModel extends Screen<'referees'> {
  /** `pending reload`: 2 once a 401 without a stored phone number opened `login`. */
  login = 1
  /** Page buffer `personData`, accumulated list `personAllData`. */
  readonly person = new PagedList<RefereeRow>({
    start: 'open',
    noTotal: true,
    keep: readReferee,
    request: (page, pageSize, accept) => this.personDataCustomRefresh(page, pageSize, accept),
  })

  modelLoad() {
    void this.person.load()
  }

  modelActive() {
    if (this.login === 2) void this.person.reset()
  }

  /** "推荐人": asks for one page of the users the signed-in user recommended. */
  private personDataCustomRefresh(page: number, pageSize: number, accept: (reply: PageReply) => void) {
    this.askRegistrationId()
    return this.call({
      path: 'userinfo/getMyTjUsers',
      fields: { pageNum: page, pageSize },
      token: true,
      wait: true,
      ok: (r) => accept({ code: r.code, data: r.data, count: r.count }),
      on401: { relogin: { signedOut: () => (this.login = 2) } },
    })
  }



  /** "返回": closes the screen. */
  div4Click() {
    this.close()
  }
}

function RefereeItem({ row }: { row: RefereeRow }) {
  return (
    <div class="rf-row" data-testid="referee-row">
      <div class="rf-left">
        <div>
          <span data-testid="referee-name">{row.truename === '' ? '暂未设置' : row.truename}</span>
          <span class="rf-badge" data-testid="referee-label">
            {row.memberLabel}
          </span>
        </div>
        <div class="rf-phone" data-testid="referee-phone">{`(${row.phone})`}</div>
      </div>
      <div class="rf-right">
        <div data-testid="referee-date">{row.createTime}</div>
        <div class="rf-ok">邀请成功</div>
      </div>
    </div>
  )
}

function RefereesView({ model }: { model: RefereesModel }) {
  return (
    <Page model={model} title="推荐人">
      <PagedListView list={model.person} testid="referee-list" row={(row, i) => <RefereeItem key={`${i}-${row.id}`} row={row} />} />
      <button class="w-bottom" data-testid="referees-back" onClick={() => model.div4Click()}>
        返回
      </button>
    </Page>
  )
}

export const referees = definePage('referees', RefereesModel, RefereesView)
