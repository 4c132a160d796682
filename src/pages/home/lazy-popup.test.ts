/*
 * Follows a lazily drawn popup through its life: not loaded at mount, requested on the first
 * opening, opened when its component arrives. The loader's promise is resolved by hand, so the
 * test can look at the state while loading is still pending.
 */
import { defineAsyncComponent, defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lazyPopup, type ShowablePopup } from './lazy-popup'

describe('lazyPopup', () => {
  it('draws the popup on its first opening and opens it once its component has loaded', async () => {
    const shown = vi.fn()
    // Replaced with the real resolver once the loader runs, so it must not be called before the
    // first opening has been rendered.
    let finish: () => void = () => {}
    const Popup = defineComponent({
      setup(_, { expose }) {
        expose({ showPopup: shown })
        return () => h('div', { class: 'popup' })
      },
    })
    const load = vi.fn(() => new Promise<typeof Popup>((resolve) => (finish = () => resolve(Popup))))
    const Lazy = defineAsyncComponent(load)
    let handle: () => ShowablePopup = () => ({ showPopup: () => {} })
    const wrapper = mount(
      defineComponent({
        setup() {
          const popup = ref<ShowablePopup>()
          const lazy = lazyPopup(popup)
          handle = lazy.handle
          return () => (lazy.wanted.value ? h(Lazy, { ref: popup }) : null)
        },
      }),
    )
    await nextTick()
    expect(load).not.toHaveBeenCalled()

    handle().showPopup()
    // Two asks before the load only set the same flag, hence one load and one opening below.
    handle().showPopup()
    await nextTick()
    expect(load).toHaveBeenCalledTimes(1)
    expect(shown).not.toHaveBeenCalled()

    finish()
    await flushPromises()
    expect(wrapper.find('.popup').exists()).toBe(true)
    expect(shown).toHaveBeenCalledTimes(1)

    // Once drawn, the handle is the popup itself.
    handle().showPopup()
    expect(shown).toHaveBeenCalledTimes(2)
  })
})
