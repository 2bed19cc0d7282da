/**
 * The delivery-address records, with the server's own field names, and the few rules for reading
 * them. Every field may come absent or of another type; nothing here throws.
 */
import { isRecord } from './read.ts'

/** An address key, passed back exactly as the server sent it. */
export type AddressId = number | string

/** One delivery address of the signed-in user, as `address/myAddressList` lists it. */
export interface Address {
  id: AddressId
  /** The receiver ("收货人"). */
  receiveName: string
  /** The receiver's number ("联系电话"), always shown in full. */
  phone: string
  /** Province, city and district joined by single blanks. */
  areaname: string
  /** Street and house ("详细地址"). */
  adressDetail: string
  /** Always sent as ""; never read. */
  areacode: string
  /** 1 the default address, -1 not; "1" counts as 1. */
  isDefault: number | string
  createTime: string
}

/** The one address other replies embed as `appUserAddress`; absent, null or "" means none. */
export type AppUserAddress = Address | null | ''

/** Body of `address/updateAddress`, in the order it is sent. */
export interface AddressSave {
  /** "" for a new address. */
  id: AddressId
  adressDetail: string
  areacode: ''
  areaname: string
  isDefault: 1 | -1
  phone: string
  receiveName: string
}

/** A field shown as text: texts as sent, finite numbers in their usual form, anything else "". */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** The number 1 and the text "1" alike mark the default address. */
export function isDefaultAddress(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** How every screen shows an address: the region runs straight into the street, no blank between. */
export function addressText(a: { areaname?: unknown; adressDetail?: unknown }): string {
  return fieldText(a.areaname) + fieldText(a.adressDetail)
}

/** An address as read from a reply: every field of the right type, the id as sent. */
export interface AddressRow {
  id: AddressId
  receiveName: string
  phone: string
  areaname: string
  adressDetail: string
  isDefault: AddressId
  isDefaultShown: boolean
}

function idOf(v: unknown): AddressId {
  return typeof v === 'number' || typeof v === 'string' ? v : ''
}

export function readAddress(value: Record<string, unknown>): AddressRow {
  return {
    id: idOf(value.id),
    receiveName: fieldText(value.receiveName),
    phone: fieldText(value.phone),
    areaname: fieldText(value.areaname),
    adressDetail: fieldText(value.adressDetail),
    isDefault: idOf(value.isDefault),
    isDefaultShown: isDefaultAddress(value.isDefault),
  }
}

/**
 * The rows of a list reply's `data`, in reply order; null when `data` is not a list at all (so
 * that a broken reply is not taken for "no addresses").
 */
export function readAddressList(data: unknown): AddressRow[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map(readAddress)
}

/**
 * The address embedded as `appUserAddress`: null for absent, null, "" or anything that is not a
 * record; otherwise its id and display text, and the receiver for order details.
 */
export function readEmbeddedAddress(value: unknown): { id: AddressId; text: string; receiveName: string; phone: string } | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id)
  return {
    id: id === '' ? 0 : id,
    text: addressText(value),
    receiveName: fieldText(value.receiveName),
    phone: fieldText(value.phone),
  }
}
