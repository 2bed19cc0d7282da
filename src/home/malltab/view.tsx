/** The view of the "商城" tab, loaded with the tab's first show. */
import { Carousel } from '../../platform/ui/Carousel.tsx'
import { PagedListView } from '../../platform/lists/PagedListView.tsx'
import { Tabs, type TabItem } from '../../platform/ui/Tabs.tsx'
import type { GoodsRow, MallFilter, MallTab } from '../malltab.tsx'
import './style.css'
import { pictureAddress } from '../../platform/weburl.ts'

/**
 * The 'cheap' entry is the filter the tab starts with and the one mallReset goes back to. Only
 * 'class' brings the category strip into view; the other two hide it.
 */
const FILTERS: ReadonlyArray<TabItem<MallFilter>> = [
  { value: 'cheap', label: '超值' },
  { value: 'hot', label: '热门' },
  { value: 'class', label: '分类' },
]

/** A goods cell; each line one text, so that a page of cells appended makes few nodes. */
function GoodsCell({ row, onTap }: { row: GoodsRow; onTap: () => void }) {
  // The cover box stays when the picture address is empty, only the image is left out. A row with
  // needScore 100 and needMoney 5 reads "100积分 +5元".
  return (
    <div class="goods-cell" role="button" data-testid="goods-cell" data-id={String(row.id)} onClick={onTap}>
      <div class="goods-cover">{pictureAddress(row.titleimg) && <img src={pictureAddress(row.titleimg)} alt="" />}</div>
      <div class="goods-name">{row.goodname}</div>
      <div class="goods-desc">{row.gooddesc}</div>
      <div class="goods-price">{`${row.needScore}积分 +${row.needMoney}元`}</div>
      <div class="goods-foot">
        <span class="goods-market">{`市场价：${row.price}`}</span>
        <span class="goods-sales">{`${row.saleCount}人付款`}</span>
      </div>
    </div>
  )
}

/**
 * The view holds no state of its own: taps go to the tab's methods, and the signals they write
 * draw it again. The 2 given to carouselsRun is this tab's place in the tab bar; a visited tab
 * stays drawn while hidden, so its carousel has to be paused.
 */
export function MallTabView({ tab }: { tab: MallTab }) {
  // At -1 no cell index matches, so no category is marked; that is the state after each load of
  // the categories.
  const selected = tab.selectedCategory.value
  // Ids can repeat or be empty, as keepGoods turns an unusable id into "", so the keys carry the
  // index too: two such rows at 3 and 4 get "3-" and "4-".
  return (
    <div class="tab-content mall-tab" data-testid="tab-content-mall">
      <Carousel slides={tab.slides.value} intervalMs={3000} paused={!tab.host.carouselsRun(2)} testid="mall-carousel" />
      <div class="mall-ad" role="button" hidden={!tab.host.adEntries.value} data-testid="mall-ad" onClick={() => tab.adClick()}>
        <img src="./image/ad_video.png" alt="" width={20} />
        <span>看视频赚积分</span>
      </div>
      <Tabs class="mall-filters" testid="mall-filter" tabs={FILTERS} selected={tab.filter.value} onSelect={(f) => tab.filterClick(f.value)} />
      <div class="mall-strip" hidden={!tab.stripShown.value} data-testid="mall-strip">
        {tab.categories.value.map((c, i) => (
          <button key={`${i}-${String(c.id)}`} class={i === selected ? 'on' : ''} data-testid="mall-category" onClick={() => tab.categoryClick(i)}>
            {c.typename}
          </button>
        ))}
      </div>
      <PagedListView
        list={tab.goods}
        testid="mall-goods"
        class="mall-goods"
        row={(row, i) => <GoodsCell key={`${i}-${String(row.id)}`} row={row} onTap={() => tab.goodsClick(row)} />}
        wrap={(rows) => <div class="goods-grid">{rows}</div>}
      />
    </div>
  )
}
