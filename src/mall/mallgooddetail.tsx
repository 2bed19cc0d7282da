/**
 * `mallgooddetail`: one goods item with its price in money plus points and its rich detail. The
 * buy sheet takes a specification and a quantity (between 1 and the specification's stock) and,
 * behind the login gate, hands over to the checkout `mallgoodorder`.
 *
 * The detail loads once; a reply with any code but 0, 401 included, is ignored without a word.
 */
import { signal } from '@preact/signals'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { readBlocks, type ContentBlock } from '../home/records.ts'
import { signedIn } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import { needRecord } from '../core/read.ts'
import { GOODS_PLACEHOLDER, LOADING, readGoodsDetail, type GoodsDetailView, type SpecChip } from './read.ts'
import './style.css'
import { pictureAddress } from '../platform/weburl.ts'

/**
 * A chip as the sheet draws it. The state lives on the row, so moving the mark means building new
 * rows, and li2Click does that together with choose.
 */
export interface SpecRow extends SpecChip {
  /** 1 the chosen chip. */
  state: 0 | 1
}

export class MallgooddetailModel extends Screen<'mallgooddetail'> {
  /** The chosen quantity. */
  readonly count = signal(1)
  /** The chosen specification's stock: the quantity's upper bound. */
  rescount = 0
  goodid: number | string = 0
  /** 0 while the goods has no specification. */
  specid: number | string = 0
  readonly detail = signal<GoodsDetailView | null>(null)
  readonly contentData = signal<readonly ContentBlock[]>([])
  readonly speciData = signal<readonly SpecRow[]>([])
  /** The chosen specification as the sheet shows it; null until one is known. */
  readonly chosen = signal<SpecChip | null>(null)
  readonly sheetShown = signal(false)

  modelParamsReceive(params: { id: number | string }) {
    if (!params) return
    this.goodid = params.id
    void this.call({
      path: 'shop/goodDetail',
      fields: { goodid: this.goodid },
      token: true,
      wait: true,
      on401: 'ignore',
      others: 'ignore',
      read: needRecord,
      ok: (data) => {
        const d = readGoodsDetail(data)
        this.detail.value = d
        this.contentData.value = readBlocks(d.detailDesc)
        this.speciData.value = d.specs.map((s, i) => ({ ...s, state: i === 0 ? 1 : 0 }))
        const first = d.specs[0]
        if (first) this.choose(first)
      },
    })
  }

  /**
   * Sets the id to order, the text shown and the stock limit together, so they describe one
   * specification. It doesn't touch the chip marks; the caller sets those.
   */
  private choose(spec: SpecChip) {
    this.specid = spec.id
    this.chosen.value = spec
    this.rescount = spec.count
    // The quantity starts over because the old one may exceed the new stock: 5 picked from a stock
    // of 8 would not fit a stock of 3.
    this.count.value = 1
  }

  /** "立即购买": opens the sheet of specifications and quantity. */
  div7Click() {
    this.sheetShown.value = true
  }

  /** "×": closes the sheet of specifications and quantity. */
  span9Click() {
    this.sheetShown.value = false
  }

  /** "数量": takes one from the quantity, never below 1. */
  span11Click() {
    if (this.count.value > 1) this.count.value--
  }

  /** "数量": adds one to the quantity, never above the stock. */
  span13Click() {
    if (this.count.value < this.rescount) this.count.value++
  }

  /** "规格": marks the tapped specification chip and chooses it. */
  li2Click(index: number) {
    const rows = this.speciData.value
    const tapped = rows[index]
    if (!tapped) return
    // A new array with new rows is assigned because a signal notifies its readers only when its
    // value is replaced; changing a row in place would leave the old chip marked. Tapping the chip
    // already chosen also passes through here and sets the quantity back to 1.
    this.speciData.value = rows.map((r, i) => ({ ...r, state: i === index ? 1 : 0 }))
    this.choose(tapped)
  }

  /** "立即购买" (in the sheet): closes the sheet and orders the chosen specification, or opens the sign-in when signed out. */
  div18Click() {
    this.sheetShown.value = false
    if (!signedIn()) {
      void this.open('login')
      return
    }
    const d = this.detail.value
    openOverlay(LOADING)
    // Price and points go over per unit and the quantity as text; the checkout multiplies them, so
    // "2" at "19.9" shows 39.8 there.
    void this.handOver('mallgoodorder', {
      type: 1,
      id: this.goodid,
      specid: this.specid,
      goodnum: String(this.count.value),
      goodprice: d?.needMoney ?? '',
      goodscore: d?.needScore ?? '',
      gooddec: d?.desc ?? '',
      goodgg: this.chosen.value?.specname ?? '',
      goodimg: d?.titleimg ?? '',
    })
  }
}

function BuySheet({ model }: { model: MallgooddetailModel }) {
  const d = model.detail.value
  const chosen = model.chosen.value
  return (
    <div class="sheet-shade" hidden={!model.sheetShown.value} onClick={(e) => e.target === e.currentTarget && model.span9Click()}>
      <div class="buy-sheet" data-testid="buy-sheet">
        <div class="sheet-head">
          <img class="sheet-img" src={pictureAddress(d?.titleimg, GOODS_PLACEHOLDER)} width={90} alt="" />
          <div class="sheet-price">
            <div class="price-line">
              <span data-testid="sheet-money">{d ? `${d.needMoney}元` : ''}</span>
              <span data-testid="sheet-score">{d ? `${d.needScore}积分` : ''}</span>
            </div>
            <div data-testid="sheet-spec">{chosen?.specname ?? ''}</div>
            <div data-testid="sheet-stock">{chosen ? `库存：${chosen.count}` : ''}</div>
          </div>
          <button class="sheet-close" aria-label="关闭" data-testid="sheet-close" onClick={() => model.span9Click()}>
            ×
          </button>
        </div>
        <div class="sheet-label">规格</div>
        <ul class="spec-chips">
          {model.speciData.value.map((s, i) => (
            <li key={`${i}-${s.id}`} class={s.state === 1 ? 'on' : ''} role="button" aria-pressed={s.state === 1} data-testid="spec-chip" onClick={() => model.li2Click(i)}>
              {s.specname}
            </li>
          ))}
        </ul>
        <div class="sheet-label quantity">
          <span>数量</span>
          <span class="stepper">
            <button aria-label="减少" data-testid="qty-minus" onClick={() => model.span11Click()}>
              −
            </button>
            <span data-testid="qty">{model.count.value}</span>
            <button aria-label="增加" data-testid="qty-plus" onClick={() => model.span13Click()}>
              +
            </button>
          </span>
        </div>
        <button class="buy-button" data-testid="sheet-buy" onClick={() => model.div18Click()}>
          立即购买
        </button>
      </div>
    </div>
  )
}

function MallgooddetailView({ model }: { model: MallgooddetailModel }) {
  const d = model.detail.value
  return (
    <Page model={model} title={d?.goodname ?? ''}>
      <div class="page-body goods-detail">
        {pictureAddress(d?.titleimg) && <img class="goods-top" src={pictureAddress(d?.titleimg)} alt="" data-testid="goods-img" />}
        <div class="goods-panel">
          <RichText html={d?.desc} class="goods-desc" testid="goods-desc" />
          <div class="price-line">
            <span data-testid="goods-money">{d ? `${d.needMoney}元` : ''}</span>
            <span data-testid="goods-score">{d ? `${d.needScore}积分` : ''}</span>
          </div>
        </div>
        <div class="goods-panel">
          <div class="panel-head">商品详情</div>
          {model.contentData.value.map((b, i) => (
            <div key={i} class="content-block" data-testid="content-block">
              <RichText html={b.content} />
              {pictureAddress(b.img) && <img src={pictureAddress(b.img)} alt="" />}
            </div>
          ))}
        </div>
      </div>
      <button class="buy-bar" data-testid="buy-bar" onClick={() => model.div7Click()}>
        立即购买
      </button>
      <BuySheet model={model} />
    </Page>
  )
}

export const mallgooddetail = definePage('mallgooddetail', MallgooddetailModel, MallgooddetailView)
