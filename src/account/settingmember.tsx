/**
 * The member real-name form "设置会员信息": the true name, the identity-card number and a photo of
 * the person, sent together as one `MemberIdentity`. It always starts empty and loads nothing.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { Page } from '../platform/ui/Page.tsx'
import { PictureChoice } from './mydetail/popups.tsx'
import { memberFault } from './settingmember/identity.ts'
import { Screen } from '../core/screen.ts'
import { takePicture, uploadCall, type PictureSource } from '../core/upload.ts'
import type { MemberIdentity } from './records.ts'
import './account.css'
import './mydetail/style.css'
import { pictureAddress } from '../platform/weburl.ts'

/** The picture shown until a photo is uploaded; while it is the photo address the photo is missing. */
export const PHOTO_PLACEHOLDER = './image/set_mem_img.png'
/**
 * Shown while the form is being sent; the user can't close this overlay.
 */
export const SENDING = '正在提交数据，请稍后'

export class SettingmemberModel extends Screen<'settingmember'> {
  truename = signal('')
  cardNo = signal('')
  photo = signal('')
  photoBig = ''
  choosing = signal(false)

  modelLoad() {
    // Has to run before a submit: the photo starts as "", which differs from the placeholder and
    // would count as an uploaded photo. While it is "", the view draws no image.
    this.photo.value = PHOTO_PLACEHOLDER
  }

  photoClick() {
    this.choosing.value = true
  }

  pictureChoose(source: PictureSource) {
    this.choosing.value = false
    this.sendOnce('upload', async () => {
      const file = await takePicture(source)
      if (!file || !this.alive) return
      return this.call(
        uploadCall(
          file,
          (picture) => {
            this.photo.value = picture.fileUrlPath
            this.photoBig = picture.bigFileUrlPath
          },
          { redirect: {} },
        ),
      )
    })
  }

  /**
   * Checks and sends inside one sendOnce callback. A name, an uploaded photo and a 16-digit
   * number, for example, give the card message, and the method ends before any overlay or request.
   */
  submitClick() {
    this.sendOnce('submit', () => {
      const truename = this.truename.value
      const cardNo = this.cardNo.value
      const fault = memberFault(truename, this.photo.value !== PHOTO_PLACEHOLDER, cardNo)
      if (fault) {
        toast(fault)
        return
      }
      // Uses the same two strings that were just checked, not a second reading of the inputs.
      const body: MemberIdentity = { imgpath: this.photo.value, imgpathBig: this.photoBig, truename, cardNo }
      openOverlay(SENDING, { closable: false })
      return this.call({
        method: 'POST',
        path: 'userinfo/overVipUserInfo',
        contentType: 'application/json;charset=UTF-8',
        fields: { ...body },
        token: true,
        // When the profile opened this form, it armed its own reload beforehand, so closing is
        // enough to have it read the new state.
        ok: () => this.close(),
        on401: { redirect: {} },
      })
    })
  }
}

function SettingmemberView({ model: m }: { model: SettingmemberModel }) {
  return (
    <Page model={m} title="设置会员信息">
      <div class="page-body">
        <div class="member-form">
          <div class="member-notice">会员抢票请先完善信息</div>
          <div class="form-rows">
            <div class="form-row">
              <label for="member-truename">会员姓名</label>
              <input id="member-truename" type="text" data-testid="settingmember-truename" value={m.truename.value} onInput={(e) => (m.truename.value = e.currentTarget.value)} />
            </div>
            <div class="form-row">
              <label for="member-cardno">身份证号</label>
              <input id="member-cardno" type="text" data-testid="settingmember-cardno" value={m.cardNo.value} onInput={(e) => (m.cardNo.value = e.currentTarget.value)} />
            </div>
          </div>
          <div class="member-hint">请上传一张本人五官清晰的照片</div>
          <button class="member-photo" aria-label="本人照片" data-testid="settingmember-photo" onClick={() => m.photoClick()}>
            {pictureAddress(m.photo.value) && <img src={pictureAddress(m.photo.value)} alt="" width={100} data-testid="settingmember-photo-img" />}
          </button>
        </div>
      </div>
      <button class="member-submit" data-testid="settingmember-submit" onClick={() => m.submitClick()}>
        提交
      </button>
      {m.choosing.value && <PictureChoice onChoose={(s) => m.pictureChoose(s)} onDismiss={() => (m.choosing.value = false)} />}
    </Page>
  )
}

export const settingmember = definePage('settingmember', SettingmemberModel, SettingmemberView)
