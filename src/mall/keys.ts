/** The page keys of the goods mall: each one's parameter object, merged by type into the one page map. */
import type { Id, KeyKinds } from '../core/pagekeys.ts'

/** A delivery method as the goods order shows it; "01" is delivery to an address. */
export interface DeliveryBox {
  code: string
  text: string
}

/**
 * The parameter object of `mallgoodorder`: type 1 a new order from the goods detail, type 2 an
 * order that awaits payment, from the mall order list or detail. Figures are texts as shown or as
 * sent.
 */
export type GoodsOrderParams =
  | {
      type: 1
      id: Id
      specid: Id
      /** The quantity as the goods detail showed it ("2"). */
      goodnum: string
      goodprice: string
      goodscore: string
      gooddec: string
      goodgg: string
      goodimg: string
    }
  | {
      type: 2
      orderid: Id
      sendtypelist: DeliveryBox[]
      gooddec: string
      goodgg: string
      goodprice: string
      goodscore: string
      goodnum: string
      goodimg: string
      goodsumprice: string
      goodsumscore: string
      prepaytype: string
      presendcode: string
      scoreexchange: string
      scores: string
      sendfee: string
      isvip: string
      address: string
      addressid: Id
    }

export interface MallPages {
  mallgooddetail: { id: Id }
  mallorderlist: void
  mallgoodorder: GoodsOrderParams
  mallpaysuccess: void
  mallorderdetail: { id: Id; titleimg: string; goodname: string; time: string }
}

declare module '../platform/pages/model.ts' {
  interface PageParamMap extends MallPages {}
}

export const mallKeys = {
  mallgooddetail: 'page',
  mallorderlist: 'page',
  mallgoodorder: 'page',
  mallpaysuccess: 'page',
  mallorderdetail: 'page',
} as const satisfies KeyKinds<MallPages>

export type MallKey = keyof typeof mallKeys
