/*
 * Mounts a fresh photo popup for each case and drives it through its exposed `open` and `close`.
 * What came of it is read from the `show` prop of the Vant `Popup` and from the class of the dots.
 * No real drag is made: a swipe is stood for by the `change` event of `Swipe`.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Popup, Swipe } from 'vant'
import PhotoIndicatePopup from './photo-indicate-popup.vue'

let wrapper: VueWrapper<InstanceType<typeof PhotoIndicatePopup>>

beforeEach(() => {
  wrapper = mount(PhotoIndicatePopup)
})
afterEach(() => wrapper.unmount())

const isOpen = () => wrapper.getComponent(Popup).props('show') as boolean
/**
 * Gives -1 when no dot is marked, so a popup without a current dot fails the comparison with 0
 * too.
 */
const currentDot = () =>
  wrapper.findAll('.photo-indicate-popup__dot').findIndex((dot) => dot.classes('photo-indicate-popup__dot--current'))

async function open(): Promise<void> {
  wrapper.vm.open()
  // Two ticks, so that an update set off by the first render is drawn as well before a case reads
  // the page.
  await nextTick()
  await nextTick()
}

describe('PhotoIndicatePopup', () => {
  it('opens on the first of three examples under the tip', async () => {
    expect(isOpen()).toBe(false)
    await open()
    expect(isOpen()).toBe(true)
    expect(wrapper.get('.photo-indicate-popup__tip').text()).toBe('请正对拍摄，确保文字竖直清晰可读')
    expect(wrapper.findAll('.photo-indicate-popup__example')).toHaveLength(3)
    expect(wrapper.findAll('.photo-indicate-popup__dot')).toHaveLength(3)
    expect(currentDot()).toBe(0)
  })

  it('marks the dot of the picture swiped to, and opens again on the first', async () => {
    await open()
    // The index counts from 0, so 2 is the last of the three pictures.
    wrapper.getComponent(Swipe).vm.$emit('change', 2)
    await nextTick()
    expect(currentDot()).toBe(2)
    wrapper.vm.close()
    await open()
    expect(currentDot()).toBe(0)
  })

  it('"我知道了" emits confirm and leaves closing to the host', async () => {
    await open()
    const button = wrapper.findAll('button').find((item) => item.text() === '我知道了')
    await button?.trigger('click')
    expect(wrapper.emitted('confirm')).toEqual([[]])
    // Still open after the tap: the button only reports, and the popup goes when the host calls
    // `close`.
    expect(isOpen()).toBe(true)
    wrapper.vm.close()
    await nextTick()
    expect(isOpen()).toBe(false)
  })
})
