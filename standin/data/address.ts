/**
 * Delivery addresses: each user's own list, at most one of them the default. Kept per user id
 * beside the accounts table.
 */
import type { Address } from '../../src/core/addressrecords.ts'
import type { AccountTables } from './account.ts'
import { serverTimeText } from '../timezone.ts'

export interface StoredAddress {
  id: number
  receiveName: string
  phone: string
  areaname: string
  adressDetail: string
  areacode: string
  isDefault: 1 | -1
  createTime: string
}

export interface AddressTables {
  /** Keyed by user id, in the order the addresses were made. */
  addresses: Map<number, StoredAddress[]>
  nextAddressId: number
}

export function addressTables(): AddressTables {
  return { addresses: new Map(), nextAddressId: 1 }
}

export function addressesOf(db: AddressTables, userId: number): StoredAddress[] {
  let list = db.addresses.get(userId)
  if (!list) db.addresses.set(userId, (list = []))
  return list
}

export function findAddress(db: AddressTables, userId: number, id: unknown): StoredAddress | undefined {
  const key = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  return key === '' ? undefined : addressesOf(db, userId).find((a) => String(a.id) === key)
}

/** Makes one address the default; every other address of the user stops being one. */
export function makeDefault(db: AddressTables, userId: number, address: StoredAddress): void {
  for (const a of addressesOf(db, userId)) a.isDefault = a === address ? 1 : -1
}

export function addAddress(db: AddressTables, userId: number, fields: Omit<StoredAddress, 'id' | 'createTime'> & { createTime?: string }): StoredAddress {
  const address: StoredAddress = { createTime: serverTimeText(), ...fields, id: db.nextAddressId++ }
  addressesOf(db, userId).push(address)
  if (address.isDefault === 1) makeDefault(db, userId, address)
  return address
}

/** The list as `address/myAddressList` answers it: the default first, then the newest first. */
export function addressList(db: AddressTables, userId: number): Address[] {
  const list = [...addressesOf(db, userId)]
  list.sort((a, b) => (a.isDefault === b.isDefault ? b.id - a.id : a.isDefault === 1 ? -1 : 1))
  return list.map((a) => ({ ...a }))
}

/**
 * Seeds the default scenario: 13800138000 has two addresses, one of them the default; 13900139000
 * none; each of the mall's demo accounts 1360013600x one, its default.
 */
export function seedAddress(db: AddressTables & AccountTables): void {
  const wang = db.users.get('13800138000')
  if (!wang) return
  addAddress(db, wang.id, {
    receiveName: '王小明',
    phone: '13800138000',
    areaname: '河北省 石家庄市 长安区',
    adressDetail: '中山东路216号3单元501',
    areacode: '',
    isDefault: 1,
    createTime: '2018-05-20 10:12:00',
  })
  addAddress(db, wang.id, {
    receiveName: '李芳',
    phone: '13912345678',
    areaname: '北京市 市辖区 朝阳区',
    adressDetail: '建国路88号院3号楼',
    areacode: '',
    isDefault: -1,
    createTime: '2018-06-02 16:40:00',
  })
  for (const phone of ['13600136001', '13600136002', '13600136003']) {
    const user = db.users.get(phone)
    if (!user) continue
    addAddress(db, user.id, {
      receiveName: '张三',
      phone,
      areaname: '河北省 石家庄市 桥西区',
      adressDetail: `自强路${phone.slice(-1)}号`,
      areacode: '',
      isDefault: 1,
      createTime: '2019-03-01 09:00:00',
    })
  }
}
