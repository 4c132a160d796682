/*
 * Checks the agreement tick as a controlled checkbox: it is drawn from `modelValue`, and a tap
 * only emits the opposite value. The language is set before each case, because `i18n` is one
 * instance shared by whatever runs in this file.
 */
import { mount } from '@vue/test-utils'
import { i18n } from '@/locales'
import ProtocolView from './protocol-view.vue'

beforeEach(() => {
  i18n.global.locale.value = 'zh-Hans'
})

// The pictures come from the root: a relative address finds nothing under a page's own path.
describe('agreement tick', () => {
  it.each([
    [false, '/static/images/icon-uncheck.png'],
    [true, '/static/images/icon-checked.png'],
  ])(
    'ticked %s, it shows its picture from the root, whatever the page address, and a tap asks for the other state',
    async (ticked, picture) => {
      const view = mount(ProtocolView, { props: { modelValue: ticked } })
      const tick = view.get('[role="checkbox"]')
      expect(tick.attributes('aria-checked')).toBe(String(ticked))
      expect(tick.get('img').attributes('src')).toBe(picture)
      await tick.trigger('click')
      // One event with one argument; from `false` the tap asks for `true`, and the other way
      // round.
      expect(view.emitted('update:modelValue')).toEqual([[!ticked]])
    },
  )
})
