/** The save rule of the add/edit address dialog and the region preset. */
import { describe, expect, it } from 'vitest'
import { addressSave, regionParts } from './addaddress.tsx'

/**
 * A form that would be saved; each case overrides only what it tests.
 */
const FILLED = { id: '' as string | number, name: '王小明', phone: '13800138000', detail: '中山东路216号', region: '河北省 石家庄市 长安区', isDefault: false }

describe('addressSave', () => {
  it.each([
    ['the name', { name: '' }],
    ['the phone', { phone: '' }],
    ['the detail', { detail: '' }],
    ['the region, never chosen, with the three inputs filled', { region: '' }],
  ])('refuses an empty %s with the one message', (_name, over) => {
    // A string result is the refusal, an object the body to send.
    expect(addressSave({ ...FILLED, ...over })).toBe('姓名、电话、详细地址、所在地区不能为空')
  })

  it('sends blanks as typed, tests no phone form, and keeps the field order', () => {
    const body = addressSave({ ...FILLED, name: '  ', phone: ' 12 ', detail: ' ' })
    // Compared as JSON text because an object comparison would not notice a changed field order.
    expect(JSON.stringify(body)).toBe(
      '{"id":"","adressDetail":" ","areacode":"","areaname":"河北省 石家庄市 长安区","isDefault":-1,"phone":" 12 ","receiveName":"  "}',
    )
  })

  it.each([
    [true, 1],
    [false, -1],
  ])('toggle %s sends isDefault %i; an edit sends its id as received', (on, sent) => {
    // The number 7 must stay a number, and an address that is not the default is sent as -1, not
    // 0.
    expect(addressSave({ ...FILLED, id: 7, isDefault: on })).toMatchObject({ id: 7, isDefault: sent })
  })
})

// There are three parts whatever comes in: a region of two names, or none, is filled up with empty
// strings.
describe('regionParts', () => {
  it.each([
    ['河北省 石家庄市 长安区', ['河北省', '石家庄市', '长安区']],
    ['', ['', '', '']],
    ['北京市 市辖区', ['北京市', '市辖区', '']],
  ])('%j → %j', (region, parts) => {
    expect(regionParts(region)).toEqual(parts)
  })
})
