/*
 * Mounts the menu row and the menu group on their own, without a page stack, and checks what they
 * render and emit. The group is given real rows, so its order test covers both components
 * together.
 */
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import { MenuGroup, MenuItem } from './index'

describe('menu item', () => {
  it('shows its title, the extra slot and an arrow, and not its icon text', () => {
    const wrapper = mount(MenuItem, {
      props: { title: '清理缓存', icon: 'clear' },
      slots: { extra: () => h('span', { class: 'size' }, '1.43MB') },
    })
    expect(wrapper.find('.menu-item__title').text()).toBe('清理缓存')
    expect(wrapper.find('.size').text()).toBe('1.43MB')
    expect(wrapper.find('img.menu-item__arrow').exists()).toBe(true)
    // The icon prop is a name and must not turn up as readable text in the row.
    expect(wrapper.text()).not.toContain('clear')
  })

  it.each([
    ['a tap', (el: ReturnType<typeof mount>) => el.trigger('click')],
    ['the enter key', (el: ReturnType<typeof mount>) => el.trigger('keydown', { key: 'Enter' })],
  ])('emits click on %s', async (_name, act) => {
    const wrapper = mount(MenuItem, { props: { title: '关于青衡' } })
    await act(wrapper)
    // One inner array means one emission, and its being empty means that no event object is passed
    // on.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})

describe('menu group', () => {
  it('stacks its rows in a column in the order given', () => {
    const wrapper = mount(MenuGroup, {
      slots: {
        default: () => [h(MenuItem, { title: '账号管理' }), h(MenuItem, { title: '权限管理' })],
      },
    })
    expect(wrapper.classes()).toContain('menu-group')
    expect(wrapper.findAll('.menu-item__title').map((title) => title.text())).toEqual(['账号管理', '权限管理'])
  })
})
