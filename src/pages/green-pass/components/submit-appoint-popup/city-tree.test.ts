/*
 * Checks that flat province and city rows become a two-level tree, whose values are joined from a
 * leading 0, the province's number and the city's number.
 */
import { buildCityTree } from './city-tree'

describe('buildCityTree', () => {
  it('keeps provinces in order of first appearance, numbering them and each one’s cities, later cities first', () => {
    const tree = buildCityTree([
      { province: '北京市', city: '北京市' },
      { province: '广东省', city: '广州市' },
      { province: '广东省', city: '深圳市' },
      { province: '广东省', city: '珠海市' },
      { province: '浙江省', city: '杭州市' },
    ])
    // Cities are numbered as they arrive but listed in reverse: 珠海市, third of its province, gets
    // `0_2_3` and stands first.
    expect(tree).toEqual([
      { text: '北京市', value: '0_1', children: [{ text: '北京市', value: '0_1_1' }] },
      {
        text: '广东省',
        value: '0_2',
        children: [
          { text: '珠海市', value: '0_2_3' },
          { text: '深圳市', value: '0_2_2' },
          { text: '广州市', value: '0_2_1' },
        ],
      },
      { text: '浙江省', value: '0_3', children: [{ text: '杭州市', value: '0_3_1' }] },
    ])
  })

  it('reads other keys and joins with another separator when told', () => {
    const tree = buildCityTree([{ p: '上海市', c: '上海市' }], {
      provinceTextKey: 'p',
      cityTextKey: 'c',
      levelSeparator: '-',
    })
    expect(tree).toEqual([{ text: '上海市', value: '0-1', children: [{ text: '上海市', value: '0-1-1' }] }])
  })

  it('a province whose rows come apart still gives each city a value of its own under that province', () => {
    const tree = buildCityTree([
      { province: '广东省', city: '广州市' },
      { province: '浙江省', city: '杭州市' },
      { province: '广东省', city: '深圳市' },
    ])
    // 深圳市 arrives after another province has begun, yet joins the first 广东省 as its second city,
    // `0_1_2`; a count restarted there would give `0_1_1` twice.
    expect(tree.map((province) => province.children?.map((city) => city.value))).toEqual([
      ['0_1_2', '0_1_1'],
      ['0_2_1'],
    ])
  })

  it('no rows, no provinces', () => {
    expect(buildCityTree([])).toEqual([])
  })
})
