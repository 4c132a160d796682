/*
 * Mounts the card list and checks the texts and order of its cards, and that a click emits the
 * event of that card's mode and no other.
 */
import { mount } from '@vue/test-utils'
import { ChatModeList } from './index'

describe('zone mode cards', () => {
  it('shows the three cards in order, each naming its mode over its description', () => {
    const cards = mount(ChatModeList).findAll('.zone-modes__card')
    expect(cards.map((card) => [card.get('.zone-modes__name').text(), card.get('.zone-modes__desc').text()])).toEqual([
      ['拍一拍解读', '化验单、体检报告、药品说明书'],
      ['健康管理服务', '24小时快速答疑'],
      ['医生培训专区', '松岩医疗集团'],
    ])
  })

  it.each([
    [0, 'paiyipai'],
    [1, 'jiankangguanli'],
    [2, 'kepu'],
  ])('card %i emits %s alone', async (index, event) => {
    const list = mount(ChatModeList)
    await list.findAll('.zone-modes__card')[index].trigger('click')
    const modes = ['paiyipai', 'jiankangguanli', 'kepu']
    // [[]] stands for one emission without arguments: a click on card 1 gives [undefined, [[]],
    // undefined].
    expect(modes.map((mode) => list.emitted(mode))).toEqual(modes.map((mode) => (mode === event ? [[]] : undefined)))
  })
})
