/*
 * Mounts the two chat menus on their own and checks what they draw and emit. The mode list is held
 * to fixed names, their order and the ids its taps give. The long-press menu is checked for the
 * side it takes and for the event that each touch or tap produces.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatLongpressMenu from './chat-longpress-menu.vue'
import ChatModeList from './chat-mode-list.vue'

describe('chat-mode-list', () => {
  it('shows the three chips in the order 5, 4, 2 and each tap emits its id', async () => {
    const wrapper = mount(ChatModeList)
    const chips = wrapper.findAll('button')
    expect(chips.map((chip) => chip.find('.chat-mode-list__name').text())).toEqual([
      '轻症重疾“排雷”',
      '宝妈都在问',
      '指导用药',
    ])
    expect(chips[0].find('.chat-mode-list__desc').text()).toBe('跑医院前，先吃一颗定心丸')
    // The taps are awaited one by one, so the emitted list proves the order of the ids as well as
    // their values.
    for (const chip of chips) await chip.trigger('click')
    expect(wrapper.emitted('onChangeCardType')).toEqual([[5], [4], [2]])
  })
})

describe('chat-longpress-menu', () => {
  it.each([
    [true, 'right'],
    [false, 'left'],
  ])('for isMsgSelf %s sits and points at the %s', (isMsgSelf, side) => {
    const wrapper = mount(ChatLongpressMenu, { props: { isMsgSelf, menuTop: 300 } })
    const box = wrapper.find('[role="menu"]').element as HTMLElement
    const arrow = wrapper.find('.chat-longpress-menu__arrow').element as HTMLElement
    // Only inline styles are read here, so the menu has to set its side inline; a side given by a
    // class would fail.
    expect(box.style.getPropertyValue(side)).not.toBe('')
    expect(arrow.style.getPropertyValue(side)).not.toBe('')
    const other = side === 'left' ? 'right' : 'left'
    expect(box.style.getPropertyValue(other)).toBe('')
    expect(parseFloat(box.style.top)).toBeLessThan(300)
  })

  it('reports copy and multi-select, and a touch outside only closes', async () => {
    const wrapper = mount(ChatLongpressMenu)
    await wrapper.find('[data-testid="longpress-layer"]').trigger('touchstart')
    // `[[]]` means one emission without arguments. `objectContaining` leaves room for native
    // events, which Vue Test Utils records beside the component's own.
    expect(wrapper.emitted()).toEqual(expect.objectContaining({ closeLongpressMenu: [[]] }))
    expect(wrapper.emitted('chatCopy')).toBeUndefined()
    const items = wrapper.findAll('[role="menuitem"]')
    // Each item reads its name alone, its icon drawn beside it rather than taken from the font.
    expect(items.map((item) => item.text())).toEqual(['复制', '多选'])
    expect(items.map((item) => item.find('svg').exists())).toEqual([true, true])
    const [copy, select] = items
    await copy.trigger('click')
    await select.trigger('click')
    expect(wrapper.emitted('chatCopy')).toHaveLength(1)
    expect(wrapper.emitted('chatMultipleSelect')).toHaveLength(1)
  })
})
