/**
 * Every server path the built screens call, under every fault of the table (tests/e2e/faultkit.ts).
 * Later screens add their paths in specs of their own.
 */
import type { OpenArgs, PageKey, ParamsOf } from '../../src/platform/pages/model.ts'
import { expect, type AppDriver } from './driver.ts'
import { faultTable, opens, type FaultPath } from './faultkit.ts'
import { PICTURE } from './profile-helpers.ts'

/** Sets fields of the active screen's model (a signal's value where the field is one), then calls a method of it. */
function onTop(app: AppDriver, fields: Record<string, unknown>, method?: string): Promise<void> {
  return app.page.evaluate(
    ([values, name]) => {
      const model = window.__orvessa!.nav.top!.model as unknown as Record<string, unknown>
      for (const [key, value] of Object.entries(values)) {
        const field = model[key]
        if (typeof field === 'object' && field !== null && 'value' in field) (field as { value: unknown }).value = value
        else model[key] = value
      }
      if (name) void (model[name] as () => unknown).call(model)
    },
    [fields, method] as const,
  )
}

async function openScreen<K extends PageKey>(app: AppDriver, key: K, ...args: OpenArgs<ParamsOf<K>>) {
  await app.open(key, ...args)
  await expect(app.page.getByTestId(key)).toBeVisible()
}

async function mineTab(app: AppDriver) {
  await app.page.getByTestId('tab-3').click()
  await expect(app.page.getByTestId('mine-nickname')).not.toHaveText('')
}

async function chooser(app: AppDriver) {
  await mineTab(app)
  await app.page.getByTestId('mine-addresses').click()
  await expect(app.page.getByTestId('addresslist-row').first()).toBeVisible()
}

async function manager(app: AppDriver) {
  await chooser(app)
  await app.page.getByTestId('addresslist-manage').click()
  await expect(app.page.getByTestId('manageaddlist-row').first()).toBeVisible()
}

async function fill(app: AppDriver, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await app.page.getByTestId(id).fill(value)
}

/** A tap as a person makes it: once the screen on top has settled. */
const tap = (id: string) => async (app: AppDriver) => {
  await app.settled()
  await app.page.getByTestId(id).first().click()
}

/** A form screen's call: the screen opened, the inputs filled, the button tapped. */
function form(path: string, key: PageKey, values: Record<string, string>, submit: string, signedOut = false): FaultPath {
  return {
    path,
    signedOut,
    prepare: (app) => openScreen(app, key),
    reach: async (app) => {
      await fill(app, values)
      await tap(submit)(app)
    },
  }
}

const homeLists = (rows: unknown[]) => ({ total: rows.length, bannerlist: rows, banberjclist: rows, banbersblist: rows, infolist: rows, performlist: rows, theatrelist: rows })

const paths: FaultPath[] = [
  // the home screen's start and its tabs
  { path: 'index/performLablesList', atStart: true, reach: async () => undefined },
  { path: 'index/indexdata', atStart: true, rowsIn: homeLists, reach: async () => undefined },
  { path: 'index/goodPerformPage', atStart: true, reach: async () => undefined },
  { path: 'vip/vipIndex', reach: tap('tab-1') },
  { path: 'index/bannerlist', caller: 'member tab', reach: tap('tab-1') },
  {
    path: 'shop/index',
    prepare: async (app) => {
      await tap('tab-2')(app)
      await expect(app.page.getByTestId('goods-cell').first()).toBeVisible()
    },
    reach: tap('mall-filter-class'),
  },
  { path: 'index/bannerlist', caller: 'mall tab', reach: tap('tab-2') },
  { path: 'shop/goodpage', reach: tap('tab-2') },
  { path: 'userinfo/getUserInfo', caller: 'mine tab', reach: tap('tab-3') },
  // account
  form('user/login', 'login', { 'login-phone': '13800138000', 'login-password': 'orvessa123' }, 'login-submit', true),
  form('user/sendValid', 'register', { 'register-phone': '13700137000' }, 'register-send', true),
  form('user/regist', 'register', { 'register-phone': '13700137000', 'register-code': '123456', 'register-password': 'secret12' }, 'register-submit', true),
  form('user/updatePassword', 'modifypsw', { 'modifypsw-phone': '13800138000', 'modifypsw-code': '123456', 'modifypsw-password': 'secret12' }, 'modifypsw-submit', true),
  form('userinfo/updatePassword', 'settingpsw', { 'settingpsw-passwordOld': 'orvessa123', 'settingpsw-password': 'secret12', 'settingpsw-confirm': 'secret12' }, 'settingpsw-submit'),
  opens('userinfo/getHtContent', 'useragreement'),
  opens('userinfo/getHtContent', 'memberagreement'),
  { path: 'address/myAddressList', caller: 'chooser', prepare: mineTab, reach: tap('mine-addresses') },
  { path: 'address/myAddressList', caller: 'manager', prepare: chooser, reach: tap('addresslist-manage') },
  {
    path: 'address/setDefaultAddres',
    prepare: manager,
    reach: async (app) => {
      await app.settled()
      await app.page.getByTestId('manageaddlist-default-label').nth(1).click()
    },
  },
  {
    path: 'address/delAddress',
    prepare: manager,
    reach: async (app) => {
      await app.settled()
      await app.page.getByTestId('manageaddlist-delete').nth(1).click()
      await app.page.getByTestId('messagebox-button-1').click()
    },
  },
  {
    path: 'address/updateAddress',
    prepare: async (app) => {
      await chooser(app)
      await tap('addresslist-add')(app)
      await expect(app.page.getByTestId('addaddress')).toBeVisible()
    },
    reach: async (app) => {
      await fill(app, { 'addaddress-name': '老王', 'addaddress-phone': '13800138000', 'addaddress-detail': '建设大街1号' })
      await onTop(app, { region: '河北省 石家庄市 长安区' })
      await tap('addaddress-save')(app)
    },
  },
  opens('userinfo/getUserInfo', 'mydetail'),
  {
    path: 'userinfo/overUserInfo',
    prepare: (app) => openScreen(app, 'mydetail'),
    reach: async (app) => {
      await tap('mydetail-nickname')(app)
      await fill(app, { 'text-editor-input': '新昵称' })
      await tap('text-editor-ok')(app)
    },
  },
  {
    path: 'wx/djuploadFile',
    base: 'upload',
    devices: { camera: { picture: PICTURE } },
    prepare: (app) => openScreen(app, 'mydetail'),
    reach: async (app) => {
      await tap('mydetail-avatar')(app)
      await tap('picture-library')(app)
    },
  },
  {
    path: 'userinfo/overVipUserInfo',
    prepare: (app) => openScreen(app, 'settingmember'),
    reach: async (app) => {
      await fill(app, { 'settingmember-truename': '王小明', 'settingmember-cardno': '130102199003051234' })
      await onTop(app, { photo: 'http://127.0.0.1/pictures/uploads/1.png' })
      await tap('settingmember-submit')(app)
    },
  },
  // news, tickets and messages
  opens('index/infopage', 'infolist'),
  opens('index/hotinfolist', 'infolist'),
  opens('index/infoDetail', 'infolistdetail', { id: 1 }),
  opens('order/queryMyOrders', 'myticket'),
  opens('order/queryOrderDetail', 'orderdetail', { id: 41 }),
  opens('message/getMyMessage', 'messagelist'),
  {
    path: 'message/delmessage',
    prepare: async (app) => {
      await openScreen(app, 'messagelist')
      await expect(app.page.getByTestId('message-row').first()).toBeVisible()
    },
    reach: async (app) => {
      await onTop(app, { messageid: 1 }, 'delmessage')
    },
  },
  {
    path: 'appUserFriend/addFriendDel',
    prepare: async (app) => {
      await openScreen(app, 'messagelist')
      await expect(app.page.getByTestId('message-accept').first()).toBeVisible()
    },
    reach: tap('message-accept'),
  },
]

// the first loads of the ticket, mall and wallet screens; their actions add their own paths
const loads: FaultPath[] = [
  opens('index/performDetail', 'showdetail', { id: 1 }),
  opens('index/timelist', 'showdetail', { id: 1 }),
  opens('index/performPage', 'showlist', { keyword: '' }),
  opens('index/performPage', 'showlistnew', { type: 1, keyword: '剧' }),
  opens('index/theraPage', 'theatrelist'),
  opens('order/queryMyPfOrders', 'myticketorder'),
  opens('order/queryPfOrderDetail', 'myticketorderdetail', { id: 1 }),
  opens('appUserFriend/read/list', 'addmember'),
  opens('appUserFriend/read/list', 'oftenmember'),
  opens('adv/getRandomAdv', 'adlistdetail'),
  opens('shop/goodDetail', 'mallgooddetail', { id: 1 }),
  opens('shop/myOrderPage', 'mallorderlist'),
  opens('shop/queryAllCount', 'mallorderlist'),
  opens('shop/queryOrderDetail', 'mallorderdetail', { id: 1, titleimg: '', goodname: '', time: '' }),
  opens('userinfo/getRemainPage', 'balancelist'),
  opens('userinfo/getScorePage', 'integrallist'),
  opens('userinfo/getMyTjUsers', 'referees'),
  opens('appUserMoney/getUserMoneyInfo', 'withdrawal'),
  opens('appUserMoney/getTxList', 'withdrawallist'),
  opens('appUserBank/bankDicList', 'addbank'),
  opens('appUserBank/read/list', 'withdrawalmoney', { money: '100' }),
]

faultTable('built screens', paths)
faultTable('first loads of the ticket, mall and wallet screens', loads)
