/*
 * Takes a lazily fetched view from its plain-text stage to the real view, and through a failed
 * fetch and an early unmount. Most tests build their own lazy view around a fetch they settle by
 * hand, so the time between mounting and arrival can be inspected. The last test mounts the real
 * markdown view instead, with the drug check stubbed.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyView } from './lazy-view'
import { Markdown } from '.'

vi.mock('./api', () => ({ checkDrugName: vi.fn(async () => false) }))

/** A view fetch the test settles when it wants. */
function heldFetch() {
  // Each fetch adds one entry, so `calls[0]` is the first attempt and `calls[1]` the one after a
  // failure.
  const calls: Array<{ resolve: (view: Component) => void; reject: (error: Error) => void }> = []
  const fetchView = vi.fn(
    () =>
      new Promise<{ default: Component }>((resolve, reject) =>
        calls.push({ resolve: (view) => resolve({ default: view }), reject }),
      ),
  )
  return { fetchView, calls }
}

/**
 * Declares `content` and `color` as props, while the lazy wrapper declares none and passes them on
 * as attributes.
 */
const View = defineComponent({
  props: { content: { type: String, default: '' }, color: { type: String, default: '' } },
  setup: (props) => () => h('p', { class: 'view', style: { color: props.color } }, `view: ${props.content}`),
})

describe('lazy view', () => {
  it('shows the text as plain text while its code loads, then the view with the latest props', async () => {
    const { fetchView, calls } = heldFetch()
    const { component } = lazyView('held', fetchView)
    const content = ref('<img src="x" onerror="alert(1)">**加粗**')
    const wrapper = mount(() => h(component, { content: content.value, color: 'red' }))
    expect(wrapper.find('.lazy-view-text').text()).toBe('<img src="x" onerror="alert(1)">**加粗**')
    // The string is drawn as a text child, so the tag in it stays literal and no element is made.
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.lazy-view-text').attributes('style')).toContain('color: red')
    // The text keeps up while the code is still on its way.
    content.value = '第二段'
    await nextTick()
    expect(wrapper.find('.lazy-view-text').text()).toBe('第二段')
    calls[0].resolve(View)
    await flushPromises()
    expect(wrapper.find('.lazy-view-text').exists()).toBe(false)
    expect(wrapper.get('.view').text()).toBe('view: 第二段')
  })

  it('fetches the code once for every view drawn, and draws later views at once', async () => {
    const { fetchView, calls } = heldFetch()
    const { component, load } = lazyView('held', fetchView)
    const first = mount(component, { props: { content: 'a' } })
    const second = mount(component, { props: { content: 'b' } })
    calls[0].resolve(View)
    // `load` hands back the promise that mounting already stored, so it resolves with the same
    // component and starts no second fetch.
    await expect(load()).resolves.toBe(View)
    await flushPromises()
    expect([first.text(), second.text()]).toEqual(['view: a', 'view: b'])
    // Read without a flush: setup starts from the component already loaded, so the very first
    // render is the real view.
    expect(
      mount(component, { props: { content: 'c' } })
        .get('.view')
        .text(),
    ).toBe('view: c')
    expect(fetchView).toHaveBeenCalledTimes(1)
  })

  it('keeps the text when the fetch fails, and the next view drawn fetches again', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { fetchView, calls } = heldFetch()
    const { component } = lazyView('held', fetchView)
    const first = mount(component, { props: { content: '网络断了' } })
    calls[0].reject(new Error('chunk failed'))
    await flushPromises()
    expect(first.get('.lazy-view-text').text()).toBe('网络断了')
    expect(logged).toHaveBeenCalledWith('[held] view not loaded', expect.any(Error))
    // The rejection cleared the stored promise, so this mount starts a second fetch. The first
    // view does not retry by itself and stays plain text.
    const second = mount(component, { props: { content: '再试' } })
    expect(fetchView).toHaveBeenCalledTimes(2)
    calls[1].resolve(View)
    await flushPromises()
    expect(second.get('.view').text()).toBe('view: 再试')
  })

  it('leaves a view taken away before its code came undrawn', async () => {
    const { fetchView, calls } = heldFetch()
    const { component } = lazyView('held', fetchView)
    const shown = ref(true)
    const wrapper = mount(() => (shown.value ? h(component, { content: 'x' }) : h('span', 'gone')))
    shown.value = false
    // The unmount hook has to run before the code arrives, since it sets the flag that keeps the
    // late component from being assigned.
    await nextTick()
    calls[0].resolve(View)
    await flushPromises()
    expect(wrapper.html()).toBe('<span>gone</span>')
  })

  it('the markdown view, once loaded, draws markdown with its props', () => {
    // No wait follows the mount, so this passes only when the view's code was fetched beforehand.
    const wrapper = mount(Markdown, { props: { content: '**加粗**', referenceDoc: [] } })
    expect(wrapper.find('.lazy-view-text').exists()).toBe(false)
    expect(wrapper.get('strong').text()).toBe('加粗')
  })
})
