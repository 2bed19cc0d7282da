/**
 * `adlistdetail`: an ad video chosen by the server, played at once without controls. Each time
 * the video on screen plays to its end, one award request credits the ad's points; an ad left or
 * replaced ("换一个") before its end earns nothing. "进入商城" asks the home screen for the mall
 * reset. The ad's name line and introduction are the server's markup, shown sanitised.
 */
import { signal } from '@preact/signals'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { openOverlay } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { RichText } from '../platform/ui/RichText.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { flags } from '../core/conUtils.ts'
import { signedIn } from '../core/loginstate.ts'
import { Screen } from '../core/screen.ts'
import { needRecord } from '../core/read.ts'
import { lineCount, markupText, readAd, type AdView } from './finding/read.ts'
import './finding/style.css'
import { videoAddress } from '../platform/weburl.ts'

const LOADING = '正在获取视频，请稍后'
const POPOVER_MS = 3000

export class AdlistdetailModel extends Screen<'adlistdetail'> {
  /** The ad on screen; null until the first ad came. */
  readonly ad = signal<AdView | null>(null)
  /** Counts the ads loaded: each one gets a player of its own, so an old video's end is never counted. */
  readonly serial = signal(0)
  /** The introduction is longer than three lines: the toggle shows. */
  readonly toggleShown = signal(false)
  /** The toggle's state, kept from one ad to the next. */
  readonly expanded = signal(false)
  /** The award popover's points, or null while it is hidden. */
  readonly award = signal<string | null>(null)
  /** 1 at first, 2 once a 401 without a stored phone number opened `login`. */
  login = 1
  private hidePopover: (() => void) | undefined

  get id(): string {
    return this.ad.value?.id ?? ''
  }

  get score(): string {
    return this.ad.value?.score ?? ''
  }

  modelLoad(): void {
    this.askRegistrationId()
    openOverlay(LOADING)
    void this.getAd()
  }

  modelActive(): void {
    if (this.login !== 2) return
    if (!signedIn()) this.close()
    else void this.getAd()
  }

  getAd(): Promise<unknown> {
    return this.call({
      path: 'adv/getRandomAdv',
      token: true,
      wait: true,
      on401: { relogin: { signedOut: () => (this.login = 2) } },
      read: needRecord,
      ok: (data) => {
        this.ad.value = readAd(data)
        this.serial.value++
      },
    })
  }

  /** The introduction's full height, measured without the three-line limit. */
  introMeasured(heightPx: number): void {
    this.toggleShown.value = lineCount(heightPx) > 3
  }

  /** The video on screen played to its end. */
  videoEnded(): void {
    const score = this.score
    void this.call({
      path: 'adv/updateUserScore',
      fields: { id: this.id },
      token: true,
      wait: true,
      on401: { relogin: {} },
      ok: () => {
        this.award.value = score
        this.hidePopover?.()
        this.hidePopover = this.timeout(() => (this.award.value = null), POPOVER_MS)
      },
    })
  }

  /** "换一个". */
  changeClick(): void {
    openOverlay(LOADING)
    void this.getAd()
  }

  /** "进入商城". */
  mallClick(): void {
    flags.mallselect = 1
    this.close()
  }

  /** "展开" / "收缩". */
  toggleClick(): void {
    this.expanded.value = !this.expanded.value
  }
}

/** The introduction: measured at its full height whenever its markup is laid out anew. */
function Intro({ model, remark }: { model: AdlistdetailModel; remark: string }) {
  const ref = useRef<HTMLDivElement>(null)
  useLayoutEffect(() => {
    const box = ref.current
    if (!box) return
    const measure = () => {
      const text = box.firstElementChild as HTMLElement | null
      if (text) model.introMeasured(text.scrollHeight)
    }
    measure()
    // The sanitised markup arrives after the first layout.
    const watch = new MutationObserver(measure)
    watch.observe(box, { childList: true, subtree: true, characterData: true })
    return () => watch.disconnect()
  }, [remark])
  return (
    <div class="ad-intro">
      <span class="ad-intro-label">简介：</span>
      <div ref={ref} class="ad-intro-box">
        <RichText html={remark} class={`ad-remark${model.expanded.value ? '' : ' folded'}`} testid="ad-remark" />
      </div>
    </div>
  )
}

function AdlistdetailView({ model }: { model: AdlistdetailModel }) {
  const ad = model.ad.value
  return (
    <Page model={model} title={ad ? markupText(ad.title) : ''}>
      <div class="page-body ad-detail">
        {ad ? (
          <video
            key={model.serial.value}
            class="ad-video"
            src={videoAddress(ad.mediaUrl)}
            autoplay
            playsInline
            preload="auto"
            data-testid="ad-video"
            data-id={ad.id}
            onEnded={() => model.videoEnded()}
          />
        ) : (
          <div class="ad-video" data-testid="ad-video-empty" />
        )}
        {ad && (
          <section class="ad-info">
            <div class="ad-name-line">
              <RichText html={ad.title} class="ad-name" testid="ad-name" />
              <button class="ad-mall" data-testid="ad-mall" onClick={() => model.mallClick()}>
                进入商城
              </button>
              <button class="ad-change" data-testid="ad-change" onClick={() => model.changeClick()}>
                换一个
              </button>
            </div>
            <div class="ad-figures">
              <span data-testid="ad-times">时长：{ad.times}分钟</span>
              <span data-testid="ad-score">积分：{ad.score}分</span>
            </div>
            <div data-testid="ad-views">观看量：{ad.seeCount}次</div>
            <hr class="ad-divider" />
            <Intro model={model} remark={ad.remark} />
            {model.toggleShown.value && (
              <button class="ad-toggle" data-testid="ad-toggle" onClick={() => model.toggleClick()}>
                {model.expanded.value ? '收缩' : '展开'}
              </button>
            )}
          </section>
        )}
      </div>
      {model.award.value !== null && (
        <div class="ad-award" role="status" data-testid="ad-award">
          <div class="ad-award-points">+{model.award.value}积分</div>
          <div>已放入积分账户</div>
        </div>
      )}
    </Page>
  )
}

export const adlistdetail = definePage('adlistdetail', AdlistdetailModel, AdlistdetailView)
