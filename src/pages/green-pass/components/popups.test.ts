/*
 * Tests two popups by mounting them into the real document and acting on them as a user would:
 * finding buttons by their text, clicking, and scrolling the wheel by hand. Results are read from
 * two places, the events the wrapper recorded and the state of the DOM. Lookups go through
 * `document` rather than the wrapper, so each mount is attached to the body and the body is
 * emptied between tests.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import SimplePopup from './simple-popup.vue'
import TimerangeSelectPopup from './timerange-select-popup.vue'

// The wrappers are not unmounted, so without this a document-wide lookup would find the popup of
// an earlier test first.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * The text must match whole after trimming; a miss comes back as undefined despite the `!`, which
 * `toBeTruthy` then catches.
 */
const buttonNamed = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent?.trim() === text)!

/**
 * Reads only the inline `display`, which is what `v-show` sets; an element that is absent counts
 * as hidden too.
 */
const isShown = (selector: string) => {
  const element = document.querySelector<HTMLElement>(selector)
  return Boolean(element) && element!.style.display !== 'none'
}

describe('timerange-select-popup', () => {
  const TIMES = ['1～10个工作日', '11～20个工作日', '21～30个工作日']

  async function openSheet(times = TIMES) {
    const wrapper = mount(TimerangeSelectPopup, { props: { times, title: '请选择等候时效' }, attachTo: document.body })
    wrapper.vm.open()
    await nextTick()
    await nextTick()
    return wrapper
  }

  // Each recorded event is a list of arguments, and the first is the selection; undefined when
  // nothing was emitted.
  const chosen = (wrapper: VueWrapper) => wrapper.emitted('select')?.map(([selection]) => selection)

  // Rows are taken as 32 px apart, so index 2 scrolls to 64. The offset is set before the scroll
  // event goes out, because a handler run by that event can only read what is there already.
  async function wheelStopsAt(index: number) {
    const wheel = document.querySelector<HTMLElement>('.swiper-selector')!
    wheel.dispatchEvent(new Event('touchstart'))
    wheel.scrollTop = index * 32
    wheel.dispatchEvent(new Event('scroll'))
    wheel.dispatchEvent(new Event('touchend'))
    await nextTick()
  }

  it('draws the title and "确定" over the wheel', async () => {
    await openSheet()
    expect(document.querySelector('.timerange-select-popup__title')?.textContent).toBe('请选择等候时效')
    expect(buttonNamed('确定')).toBeTruthy()
    expect([...document.querySelectorAll('[role="option"]')].map((row) => row.textContent?.trim())).toEqual(TIMES)
  })

  it('"确定" without any scrolling reports the first text, and closes', async () => {
    const wrapper = await openSheet()
    buttonNamed('确定').click()
    await nextTick()
    expect(chosen(wrapper)).toEqual([{ index: 0, data: '1～10个工作日' }])
    expect(isShown('.timerange-select-popup')).toBe(false)
  })

  it('reports where the wheel stopped, and keeps it for the next opening', async () => {
    const wrapper = await openSheet()
    await wheelStopsAt(2)
    buttonNamed('确定').click()
    await nextTick()
    // This opening does not touch the wheel, so the repeated index 2 can only come from the first
    // one.
    wrapper.vm.open()
    await nextTick()
    buttonNamed('确定').click()
    expect(chosen(wrapper)).toEqual([
      { index: 2, data: '21～30个工作日' },
      { index: 2, data: '21～30个工作日' },
    ])
  })

  it('closed in any other way, it reports nothing', async () => {
    const wrapper = await openSheet()
    await wheelStopsAt(1)
    wrapper.vm.close()
    await nextTick()
    expect(wrapper.emitted('select')).toBeUndefined()
  })

  it('an empty list reports the empty text', async () => {
    const wrapper = await openSheet([])
    buttonNamed('确定').click()
    expect(chosen(wrapper)).toEqual([{ index: 0, data: '' }])
  })
})

describe('simple-popup', () => {
  function mountDialog(open: boolean) {
    return mount(SimplePopup, {
      props: { open, title: '第三方合作告知协议', okText: '同意并继续' },
      slots: { default: '请阅读并同意' },
      attachTo: document.body,
    })
  }

  it('follows `open` at once and on every change', async () => {
    const wrapper = mountDialog(true)
    await nextTick()
    expect(isShown('.simple-popup')).toBe(true)
    expect(document.querySelector('.simple-popup')?.textContent).toContain('请阅读并同意')
    await wrapper.setProps({ open: false })
    expect(isShown('.simple-popup')).toBe(false)
    // Closing through the prop must not echo back to the owner as an event.
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('its buttons emit close and confirm', async () => {
    const wrapper = mountDialog(true)
    await nextTick()
    buttonNamed('取消').click()
    buttonNamed('同意并继续').click()
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('a tap on the mask closes it and emits close', async () => {
    const wrapper = mountDialog(true)
    await nextTick()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await nextTick()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // The `open` prop is still true here, so the popup hides by a state of its own.
    expect(isShown('.simple-popup')).toBe(false)
  })

  it('draws "请选择", "取消" and "确定" when given nothing', async () => {
    mount(SimplePopup, { props: { open: true }, attachTo: document.body })
    await nextTick()
    expect(document.querySelector('.simple-popup__title')?.textContent).toBe('请选择')
    expect(buttonNamed('取消')).toBeTruthy()
    expect(buttonNamed('确定')).toBeTruthy()
  })
})
