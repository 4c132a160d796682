/*
 * Checks the text component's pure rules for content, weight and length directly, then mounts it
 * to see colour and content reach the rendered element.
 */
import { mount } from '@vue/test-utils'
import QxText from './qx-text.vue'
import { cssLength, displayedText, fontWeightOf } from './text-style'

describe('qx-text', () => {
  // The number 0 must show as "0" although it is falsy, while an empty string gives way to `text`.
  it.each([
    [0, 'fallback', '0'],
    [12, '', '12'],
    ['内容', 'fallback', '内容'],
    ['', 'fallback', 'fallback'],
    [undefined, undefined, ''],
  ])('shows content %j with text %j as %j', (content, text, shown) => {
    expect(displayedText(content, text)).toBe(shown)
  })

  // Off iOS the two middle weights fold into their neighbours: medium draws at 400 and semibold at
  // 700.
  it.each([
    ['regular', false, 400],
    ['medium', false, 400],
    ['semibold', false, 700],
    ['bold', false, 700],
    ['medium', true, 500],
    ['semibold', true, 600],
  ] as const)('draws %s on iOS %s at weight %i', (weight, isIOS, value) => {
    expect(fontWeightOf(weight, isIOS)).toBe(value)
  })

  it('reads lengths in px, rpx or CSS', () => {
    const rpx = (value: number) => value / 2
    expect(cssLength(14, rpx)).toBe('14px')
    expect(cssLength('34rpx', rpx)).toBe('17px')
    expect(cssLength('1.5em', rpx)).toBe('1.5em')
    expect(cssLength(undefined, rpx)).toBeUndefined()
  })

  it('colours by type, a given colour winning', () => {
    expect(mount(QxText, { props: { type: 'danger', text: '错误' } }).attributes('style')).toContain('color: #ef4444')
    const own = mount(QxText, { props: { type: 'danger', color: '#123456', content: 0 } })
    expect(own.attributes('style')).toContain('color: #123456')
    expect(own.text()).toBe('0')
  })
})
