/**
 * The profile "个人详情": the signed-in user's summary with the avatar, nickname, sex and birthday
 * to change at any time, the true name and the member photo to set once each, and the way to the
 * member real-name form. Every change saves all profile fields at once, then the screen loads
 * itself again from the server.
 */
import { signal } from '@preact/signals'
import { openOverlay, toast } from '../platform/feedback/index.ts'
import { definePage } from '../platform/pages/model.ts'
import { DatePicker, today, type CalendarDate } from '../platform/ui/DatePicker.tsx'
import { ListPicker } from '../platform/ui/ListPicker.tsx'
import { Page } from '../platform/ui/Page.tsx'
import { PictureChoice, TextEditor } from './mydetail/popups.tsx'
import { AVATAR_PLACEHOLDER, birthdayText, readProfile, saveBody, sexRowOf, type SexRow } from './mydetail/profile.ts'
import { Screen } from '../core/screen.ts'
import { takePicture, uploadCall, type PictureSource, type StoredPicture } from '../core/upload.ts'
import type { UserInfo } from './records.ts'
import './account.css'
import './mydetail/style.css'
import { pictureAddress } from '../platform/weburl.ts'

/**
 * The overlay text for a change confirmed in a pop-up; saves that follow an upload go out without
 * an overlay.
 */
export const SAVING = '正在提交修改数据'
/** The first year the birthday picker offers. */
const FIRST_YEAR = 1900

/**
 * One value names the open pop-up, so two can't be open together, and confirmed() can tell which
 * one a tap belongs to.
 */
type Popup = 'none' | 'picture' | 'editor' | 'sex' | 'date'

export class MydetailModel extends Screen<'mydetail'> {
  id: number | string | null = null
  avatar = signal(AVATAR_PLACEHOLDER)
  nickname = signal('')
  truename = signal('')
  userBirthday = signal('')
  phoneText = signal('')
  /** The member photo of an upload made here; "" until one succeeds. Sent before the loaded one. */
  uploadedPhoto = ''
  /** The large member photo of an upload made here since the screen opened. */
  imgpathBig = ''
  /** The member photo as last loaded: its row shows it, or "(未上传)" while empty. */
  photoShown = signal('')
  /**
   * The code that is sent, kept as a plain field because the row shows sexText; the view reads it
   * when the opening picker renders.
   */
  sex: number | string | null = null
  sexText = signal('')
  sexlist = signal<SexRow[]>([])
  /**
   * False until a load reports otherwise, so the real-name form can't be opened from here before
   * the profile has been read.
   */
  unverified = signal(false)
  popup = signal<Popup>('none')
  /**
   * The two text rows share one editor; the row's click handler sets this before opening it, and
   * editorInitial and editorConfirm read it.
   */
  editTarget: 'nickname' | 'truename' = 'nickname'
  uploadTarget: 'avatar' | 'photo' = 'avatar'
  /** 1 armed, 0 not armed: while armed every activation loads the profile again. */
  pendingReload = 0

  modelLoad() {
    this.askRegistrationId()
    this.load()
  }

  /**
   * The real-name form changes the user's data outside this screen, so verifyClick arms the flag
   * and coming back reads the profile again. Nothing in this class disarms it.
   */
  modelActive() {
    if (this.pendingReload === 1) this.load()
  }

  load() {
    void this.call<UserInfo>({
      path: 'userinfo/getUserInfo',
      token: true,
      wait: true,
      ok: (r) => {
        const p = readProfile(r.data)
        if (!p) return
        this.id = p.id
        this.unverified.value = p.unverified
        this.avatar.value = p.avatar
        this.nickname.value = p.nickname
        this.truename.value = p.truename
        this.userBirthday.value = p.userBirthday
        this.phoneText.value = p.phoneText
        // A load leaves uploadedPhoto and imgpathBig alone, so once a member photo was uploaded
        // here, every later save sends its two addresses again.
        this.photoShown.value = p.imgpath
        this.sexlist.value = p.sexlist
        this.sex = p.sex
        this.sexText.value = p.sexText
      },
      on401: { relogin: { signedOut: () => (this.pendingReload = 1) } },
    })
  }

  save(): Promise<unknown> {
    return this.call({
      method: 'POST',
      path: 'userinfo/overUserInfo',
      fields: { ...saveBody({
        avatar: this.avatar.value,
        id: this.id,
        imgpath: this.uploadedPhoto || this.photoShown.value,
        imgpathBig: this.imgpathBig,
        nickname: this.nickname.value,
        sex: this.sex,
        truename: this.truename.value,
        userBirthday: this.userBirthday.value,
      }) },
      token: true,
      wait: true,
      ok: () => {
        toast('个人信息修改成功')
        // This load is also what makes a newly uploaded member photo appear, since the row reads
        // photoShown and the upload only fills uploadedPhoto.
        this.load()
      },
      on401: { relogin: {} },
    })
  }

  /** A change the user confirmed: saved once, however often the confirmation is tapped. */
  private saveWithOverlay() {
    // The overlay opens inside the callback, together with the request, so a tap that sends
    // nothing opens no second overlay.
    this.sendOnce('save', () => {
      openOverlay(SAVING, { closable: false })
      return this.save()
    })
  }

  closePopup() {
    this.popup.value = 'none'
  }

  /** Closes the pop-up a confirmation came from; false when it was closed already (a second tap on its button). */
  private confirmed(popup: Popup): boolean {
    // A signal write counts at once, before the pop-up has left the page, so a second tap already
    // finds "none" here.
    if (this.popup.value !== popup) return false
    this.closePopup()
    return true
  }

  avatarClick() {
    this.uploadTarget = 'avatar'
    this.popup.value = 'picture'
  }

  photoClick() {
    // The same test by which the view leaves out the handler; it keeps a loaded member photo from
    // being replaced.
    if (this.photoShown.value !== '') return
    this.uploadTarget = 'photo'
    this.popup.value = 'picture'
  }

  pictureChoose(source: PictureSource) {
    this.closePopup()
    this.sendOnce('upload', async () => {
      const file = await takePicture(source)
      if (!file || !this.alive) return
      return this.call(uploadCall(file, (picture) => this.uploaded(picture)))
    })
  }

  /**
   * Stores the addresses according to the row that opened the choice. The avatar row changes at
   * once because it reads the signal written here.
   */
  private uploaded(picture: StoredPicture) {
    if (this.uploadTarget === 'avatar') {
      this.avatar.value = picture.fileUrlPath
    } else {
      this.uploadedPhoto = picture.fileUrlPath
      this.imgpathBig = picture.bigFileUrlPath
    }
    void this.save()
  }

  nicknameClick() {
    this.editTarget = 'nickname'
    this.popup.value = 'editor'
  }

  truenameClick() {
    // editorConfirm fills truename before the save, so the row is locked from that moment and not
    // only after the reload.
    if (this.truename.value !== '') return
    this.editTarget = 'truename'
    this.popup.value = 'editor'
  }

  /**
   * The true name starts empty because its editor opens only while there is none. TextEditor takes
   * this value when it mounts, and the view mounts it anew for each opening.
   */
  editorInitial(): string {
    return this.editTarget === 'nickname' ? this.nickname.value : ''
  }

  /**
   * The text is taken as typed, even when empty; an empty true name is still saved and leaves its
   * row open to editing.
   */
  editorConfirm(text: string) {
    if (!this.confirmed('editor')) return
    if (this.editTarget === 'nickname') this.nickname.value = text
    else this.truename.value = text
    this.saveWithOverlay()
  }

  sexClick() {
    this.popup.value = 'sex'
  }

  sexConfirm(index: number | null) {
    if (!this.confirmed('sex')) return
    const row = index === null ? undefined : this.sexlist.value[index]
    // The pop-up is closed by now, but null or an index without a row changes and saves nothing.
    // With 男 (1) and 女 (2) listed, index 1 sets the text 女 and the code 2.
    if (!row) return
    this.sexText.value = row.text
    this.sex = row.code
    this.saveWithOverlay()
  }

  birthdayClick() {
    this.popup.value = 'date'
  }

  /**
   * Picking 5 March 1990 stores "1990年03月05日". Until a date is picked, saves send the birthday
   * exactly as it was loaded.
   */
  birthdayConfirm(date: CalendarDate) {
    if (!this.confirmed('date')) return
    this.userBirthday.value = birthdayText(date)
    this.saveWithOverlay()
  }

  verifyClick() {
    if (!this.unverified.value) return
    // Armed before the form opens, so the flag is already set when this screen becomes active
    // again.
    this.pendingReload = 1
    void this.open('settingmember')
  }
}

/**
 * The handler alone decides whether a row looks and acts like a button: without onClick it has no
 * arrow, no role and no reaction, which is how set-once rows become read-only.
 */
function Row({ label, testid, onClick, children }: { label: string; testid: string; onClick?: () => void; children?: preact.ComponentChildren }) {
  return (
    <div class={onClick ? 'row arrow' : 'row'} role={onClick ? 'button' : undefined} data-testid={testid} onClick={onClick}>
      <span class="row-label">{label}</span>
      <span class="row-right" data-testid={`${testid}-value`}>
        {children}
      </span>
    </div>
  )
}

function MydetailView({ model: m }: { model: MydetailModel }) {
  const popup = m.popup.value
  const now = today()
  return (
    <Page model={m} class="profile" title="个人详情">
      <div class="page-body">
        <div class="profile-section">基本信息</div>
        <div class="rows">
          <Row label="头像" testid="mydetail-avatar" onClick={() => m.avatarClick()}>
            <img class="profile-pic profile-avatar" src={pictureAddress(m.avatar.value, AVATAR_PLACEHOLDER)} alt="" data-testid="mydetail-avatar-img" />
          </Row>
          <Row label="昵称" testid="mydetail-nickname" onClick={() => m.nicknameClick()}>
            {m.nickname.value}
          </Row>
          <Row label="性别" testid="mydetail-sex" onClick={() => m.sexClick()}>
            {m.sexText.value}
          </Row>
          <Row label="出生日期" testid="mydetail-birthday" onClick={() => m.birthdayClick()}>
            {m.userBirthday.value}
          </Row>
        </div>
        <div class="profile-section">会员信息</div>
        <div class="rows">
          <Row label="姓名" testid="mydetail-truename" onClick={m.truename.value === '' ? () => m.truenameClick() : undefined}>
            {m.truename.value}
          </Row>
          <Row label="手机号" testid="mydetail-phone">
            {m.phoneText.value}
          </Row>
          {m.photoShown.value === '' ? (
            <Row label="本人照片" testid="mydetail-photo" onClick={() => m.photoClick()}>
              (未上传)
            </Row>
          ) : (
            <Row label="本人照片" testid="mydetail-photo">
              {pictureAddress(m.photoShown.value) && <img class="profile-pic" src={pictureAddress(m.photoShown.value)} alt="" data-testid="mydetail-photo-img" />}
            </Row>
          )}
          <Row label="身份认证" testid="mydetail-verify" onClick={m.unverified.value ? () => m.verifyClick() : undefined}>
            {m.unverified.value ? '未认证' : '已认证'}
          </Row>
        </div>
      </div>
      {popup === 'picture' && <PictureChoice onChoose={(s) => m.pictureChoose(s)} onDismiss={() => m.closePopup()} />}
      {popup === 'editor' && <TextEditor initial={m.editorInitial()} onConfirm={(t) => m.editorConfirm(t)} onDismiss={() => m.closePopup()} />}
      {popup === 'sex' && (
        <ListPicker
          testid="sex-picker"
          label="性别"
          labels={m.sexlist.value.map((r) => r.text)}
          initial={sexRowOf(m.sexlist.value, m.sex)}
          onConfirm={(i) => m.sexConfirm(i)}
          onDismiss={() => m.closePopup()}
        />
      )}
      {popup === 'date' && (
        <DatePicker
          testid="date-picker"
          label="出生日期"
          initial={now}
          firstYear={FIRST_YEAR}
          lastYear={now.year}
          onConfirm={(d) => m.birthdayConfirm(d)}
          onDismiss={() => m.closePopup()}
        />
      )}
    </Page>
  )
}

export const mydetail = definePage('mydetail', MydetailModel, MydetailView)
