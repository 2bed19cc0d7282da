/**
 * Compile-fail checks of the page contract: every line marked `@ts-expect-error` must fail the
 * type-check (`npm run typecheck` covers this file; nothing runs it). If one of them compiled, the
 * marker itself would be reported as unused and the type-check would fail.
 */
import { definePage } from '../platform/pages/model.ts'
import type { PagesOf } from '../core/pagekeys.ts'
import { DialogScreen, Screen } from '../core/screen.ts'
import type { TicketingKey } from '../ticketing/keys.ts'

const View = () => null

class OrderdetailModel extends Screen<'orderdetail'> {
  modelParamsReceive(params: { id: number | string }) {
    void params
  }
}
class SettingModel extends Screen<'setting'> {}

export const orderdetail = definePage('orderdetail', OrderdetailModel, View)
export const setting = definePage('setting', SettingModel, View)

// A screen registered under a key whose parameters differ.
// @ts-expect-error the model of `setting` (no parameters) under `orderdetail` ({ id })
export const wrongKey = definePage('orderdetail', SettingModel, View)

export class NarrowerParams extends Screen<'orderdetail'> {
  modelParamsReceive(params: { id: number | string; name: string }) {
    void params
  }
}
// @ts-expect-error a model that receives more than its key's parameters
export const narrower = definePage('orderdetail', NarrowerParams, View)

export class OtherParams extends Screen<'orderdetail'> {
  // @ts-expect-error another key's parameters
  modelParamsReceive(params: { keyword: string }) {
    void params
  }
}

// A screen under another subsystem's key, or under another key of its own subsystem.
export const ticketingPages: PagesOf<'orderdetail'> = {
  orderdetail,
  // @ts-expect-error `setting` is an account screen
  setting,
}
export const swapped: PagesOf<'myticket'> = {
  // @ts-expect-error the definition of `orderdetail` under `myticket`
  myticket: orderdetail,
}

// A subsystem's record lacking the screen of one of its keys.
// @ts-expect-error `myticket` and the other ticketing keys have no screen here
export const partial: PagesOf<TicketingKey> = { orderdetail }

// A dialog answering the wrong type.
export class Chooser extends DialogScreen<'addresslist'> {
  pickText() {
    // @ts-expect-error the chooser answers an address pick
    this.answer('中山东路216号')
  }
  pickPartly() {
    // @ts-expect-error the pick lacks its id
    this.answer({ adressDetail: '中山东路216号', areaname: '河北省 石家庄市 长安区' })
  }
}

// A misspelled dialog handler, or one taking another result.
export class Opener extends Screen<'myticket'> {
  chooser = this.dialog('windowDialog1', 'addresslist', 'anew', {
    // @ts-expect-error misspelled `received`
    recieved: () => undefined,
  })
  closer = this.dialog('windowDialog2', 'addresslist', 'anew', {
    // @ts-expect-error misspelled `close`
    closed: () => undefined,
  })
  taker = this.dialog('windowDialog3', 'addresslist', 'anew', {
    // @ts-expect-error the chooser's result is an address pick, not a number
    received: (n: number) => void n,
  })
  ok = this.dialog('windowDialog4', 'addresslist', 'anew', {
    received: (pick) => void pick.areaname,
    close: () => undefined,
  })
}
