/** The signed-in user's delivery addresses: list, save (add or edit), set default, delete. */
import type { RouteTable } from '../types.ts'
import { addAddress, addressList, findAddress, makeDefault } from '../data/address.ts'
import { idOf } from '../numbers.ts'

/**
 * Handlers return a spread copy of this constant, so changing one reply cannot alter later ones.
 */
export const ADDRESS_UNKNOWN = { code: 10201, msg: '地址不存在' } as const
export const ADDRESS_INCOMPLETE = { code: 10202, msg: '收货人、联系电话、所在地区、详细地址不能为空' } as const

/**
 * Numbers become their decimal text; null, booleans, objects and missing fields become '', which
 * the required-field check in `address/updateAddress` then refuses.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export const addressRoutes: RouteTable = {
  'address/myAddressList': {
    method: 'GET',
    auth: true,
    handle: (ctx) => ({ code: 0, msg: '查询成功', data: addressList(ctx.db, ctx.user!.id) }),
  },

  /** `id` "" adds an address; another id edits that address of the user. */
  'address/updateAddress': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const userId = ctx.user!.id
      // `isDefault` accepts 1 or "1"; anything else, a missing field included, is stored as -1.
      const fields = {
        receiveName: text(body.receiveName),
        phone: text(body.phone),
        areaname: text(body.areaname),
        adressDetail: text(body.adressDetail),
        areacode: text(body.areacode),
        isDefault: String(body.isDefault) === '1' ? (1 as const) : (-1 as const),
      }
      // The server keeps what was typed, blanks included; it refuses only missing fields.
      if (!fields.receiveName || !fields.phone || !fields.areaname || !fields.adressDetail) return { ...ADDRESS_INCOMPLETE }
      // Only a null from `idOf` leads to adding; an id that `findAddress` does not find for this
      // user is answered with code 10201 and creates nothing.
      const id = idOf(body.id)
      if (id === null) {
        addAddress(ctx.db, userId, fields)
        return { code: 0, msg: '保存成功' }
      }
      const address = findAddress(ctx.db, userId, id)
      if (!address) return { ...ADDRESS_UNKNOWN }
      // This overwrites all six fields, so an `areacode` left out of the request replaces the
      // stored one with ''.
      Object.assign(address, fields)
      if (fields.isDefault === 1) makeDefault(ctx.db, userId, address)
      return { code: 0, msg: '保存成功' }
    },
  },

  'address/setDefaultAddres': {
    method: 'POST',
    auth: true,
    handle(ctx) {
      const body = (ctx.body ?? {}) as Record<string, unknown>
      const address = findAddress(ctx.db, ctx.user!.id, idOf(body.id))
      if (!address) return { ...ADDRESS_UNKNOWN }
      makeDefault(ctx.db, ctx.user!.id, address)
      return { code: 0, msg: '设置成功' }
    },
  },

  'address/delAddress': {
    method: 'GET',
    auth: true,
    handle(ctx) {
      const userId = ctx.user!.id
      const address = findAddress(ctx.db, userId, idOf(ctx.query.id))
      if (!address) return { ...ADDRESS_UNKNOWN }
      // The `!` relies on `findAddress` having just found an entry for this user. `indexOf`
      // compares by identity, so `findAddress` must return the stored object: for a copy it would
      // give -1, and `splice(-1, 1)` removes the last address instead.
      const list = ctx.db.addresses.get(userId)!
      list.splice(list.indexOf(address), 1)
      return { code: 0, msg: '删除成功' }
    },
  },
}
