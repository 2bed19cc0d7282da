/** The region picker's choice: preset by names, changed by a tap on one level. */
import { describe, expect, it } from 'vitest'
import { chooseByCodes, chooseByNames, loadRegions } from './RegionPicker.tsx'

describe('the region choice', async () => {
  // Awaited while the tests are being collected, so the cases below share one loaded data set.
  const data = await loadRegions()

  // Each name is looked up only under the entry chosen one level above. With an unknown province
  // the walk falls to 北京市, where 石家庄市 is not found either, so the later levels fall to their first
  // entries too.
  it.each([
    ['three known names', ['河北省', '石家庄市', '长安区'], ['河北省', '石家庄市', '长安区']],
    ['a district not in that city starts at its first', ['河北省', '石家庄市', '朝阳区'], ['河北省', '石家庄市', '市辖区']],
    ['nothing preset starts at the first of each level', ['', '', ''], ['北京市', '市辖区', '东城区']],
    ['an unknown province', ['火星', '石家庄市', '长安区'], ['北京市', '市辖区', '东城区']],
  ])('%s', (_name, names, picked) => {
    expect(chooseByNames(data, names).names).toEqual(picked)
  })

  it('a tap on a province starts its cities and districts at their first', () => {
    const next = chooseByCodes(data, ['130000'])
    expect(next.names).toEqual(['河北省', '石家庄市', '市辖区'])
    // Keeps the province and city codes and replaces the third, as the picker does for a tap on a
    // district.
    const district = chooseByCodes(data, [...next.codes.slice(0, 2), '130104'])
    expect(district.names).toEqual(['河北省', '石家庄市', '桥西区'])
  })

  it('a city without districts leaves the third level empty', () => {
    const hk = Object.entries(data['86']!).find(([, n]) => n.startsWith('香港'))
    expect(hk).toBeDefined()
    // The city's code has no entries of its own, so the walk ends there with the third name still
    // "".
    const c = chooseByCodes(data, [hk![0]])
    expect(c.names[1]).not.toBe('')
    expect(c.names[2]).toBe('')
  })
})
