import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useAncestorEmit } from '../hooks/useAncestorEmit'
import PopupContainer from './PopupContainer.vue'
import { registerHostedPopup, resetHostedPopups, type HostedPopupName, type PopupParams } from './hosted-popups'

interface Call {
  popup: HostedPopupName
  op: 'show' | 'hide'
  params: PopupParams | undefined
}

const calls: Call[] = []
const shownReferences: unknown[][] = []

/** A fake popup that records what the host calls; the references one also records its list at opening. */
function fakePopup(name: HostedPopupName, withHide = true) {
  return defineComponent({
    name: `Fake_${name}`,
    props: { referencesList: { type: Array, default: () => [] } },
    setup(props, { expose }) {
      const isOpen = ref(false)
      const showPopup = (params?: PopupParams) => {
        calls.push({ popup: name, op: 'show', params })
        isOpen.value = true
        // What an open sheet draws: its list as of the next redraw.
        if (name === 'referencesPopup') void nextTick(() => shownReferences.push([...props.referencesList]))
      }
      const hidePopup = (params?: PopupParams) => {
        calls.push({ popup: name, op: 'hide', params })
        isOpen.value = false
      }
      expose(withHide ? { showPopup, hidePopup } : { showPopup })
      return () => h('div', { 'data-popup': name, 'data-open': String(isOpen.value) })
    },
  })
}

/** A card deep inside the host's content that asks for popups by name. */
const Card = defineComponent({
  setup(_, { expose }) {
    const { emit } = useAncestorEmit()
    expose({
      ask: (name: string, action: string, params?: PopupParams) =>
        emit('PopupContainer', 'popup', name, action, params),
    })
    return () => h('section', 'card')
  },
})

const Wrapper = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/** The owner routes the host's "popup" back into its `onPopup`, as the chat view does. */
function mountOwner({ routes = true } = {}) {
  const host = ref<InstanceType<typeof PopupContainer>>()
  const card = ref<{ ask: (name: string, action: string, params?: PopupParams) => void }>()
  const Owner = defineComponent({
    setup: () => () =>
      h(
        PopupContainer,
        {
          ref: host,
          class: 'owner-style',
          onPopup: routes
            ? (name: string, action: 'show' | 'hide', params?: PopupParams) => host.value?.onPopup(name, action, params)
            : undefined,
        },
        { default: () => h(Wrapper, () => h(Card, { ref: card })) },
      ),
  })
  const wrapper = mount(Owner)
  return {
    wrapper,
    host,
    ask: (name: string, action: string, params?: PopupParams) => card.value!.ask(name, action, params),
  }
}

beforeEach(() => {
  calls.length = 0
  shownReferences.length = 0
  registerHostedPopup('referencesPopup', fakePopup('referencesPopup'))
  registerHostedPopup('feedbackPopup', fakePopup('feedbackPopup', false))
  registerHostedPopup('navigateExamPopup', fakePopup('navigateExamPopup'))
  registerHostedPopup('submitAppointPopup', fakePopup('submitAppointPopup'))
  registerHostedPopup('selectCityPopup', fakePopup('selectCityPopup'))
})
afterEach(() => resetHostedPopups())

describe('PopupContainer', () => {
  it('draws the registered popups in the fixed order before its content, and takes the owner’s class', () => {
    const { wrapper } = mountOwner()
    const root = wrapper.get('.popup-container')
    expect(root.classes()).toContain('owner-style')
    const order = root.findAll('[data-popup]').map((node) => node.attributes('data-popup'))
    expect(order).toEqual([
      'referencesPopup',
      'feedbackPopup',
      'selectCityPopup',
      'navigateExamPopup',
      'submitAppointPopup',
    ])
    expect(root.element.lastElementChild?.textContent).toBe('card')
  })

  it('opens a named popup asked for by a card deep inside, with its parameters, and closes the form on "hide"', async () => {
    const { wrapper, ask } = mountOwner()
    const position = { position: { latitude: 31.2, longitude: 121.4 }, check_level: 2, sessionid: 's1' }
    ask('navigateExamPopup', 'show', position)
    await nextTick()
    expect(calls).toEqual([{ popup: 'navigateExamPopup', op: 'show', params: position }])
    expect(wrapper.get('[data-popup="navigateExamPopup"]').attributes('data-open')).toBe('true')

    calls.length = 0
    const onClose = vi.fn()
    ask('submitAppointPopup', 'show', { orderType: 1, onClose })
    ask('submitAppointPopup', 'hide', { reason: 'page shown again' })
    await nextTick()
    expect(calls.map((call) => `${call.popup}:${call.op}`)).toEqual([
      'submitAppointPopup:show',
      'submitAppointPopup:hide',
    ])
    expect(calls[1].params).toEqual({ reason: 'page shown again' })
    expect(wrapper.get('[data-popup="submitAppointPopup"]').attributes('data-open')).toBe('false')
  })

  it.each([
    ['feedbackPopup', 'hide', 'feedbackPopup:show'],
    ['navigateExamPopup', 'hide', 'navigateExamPopup:show'],
    ['selectCityPopup', 'hide', 'selectCityPopup:show'],
  ])('%s with "%s" still opens it (only the appointment form honours hide)', (name, action, expected) => {
    const { ask } = mountOwner()
    ask(name, action, { any: 1 })
    expect(calls.map((call) => `${call.popup}:${call.op}`)).toEqual([expected])
  })

  it('the feedback popup is opened without parameters', () => {
    const { ask } = mountOwner()
    ask('feedbackPopup', 'show', { ignored: true })
    expect(calls).toEqual([{ popup: 'feedbackPopup', op: 'show', params: undefined }])
  })

  it('references: an earlier step only replaces the list; "organize_content" opens it with the later list', async () => {
    const { ask } = mountOwner()
    ask('referencesPopup', 'show', { step: 'find_content', referencesList: [{ title: 'A' }] })
    await nextTick()
    expect(calls).toEqual([])

    ask('referencesPopup', 'hide', { step: 'organize_content', referencesList: [{ title: 'B' }] })
    await nextTick()
    expect(calls).toEqual([])

    ask('referencesPopup', 'show', { step: 'organize_content', referencesList: [{ title: 'C' }, { title: 'D' }] })
    await nextTick()
    expect(calls).toEqual([{ popup: 'referencesPopup', op: 'show', params: undefined }])
    expect(shownReferences).toEqual([[{ title: 'C' }, { title: 'D' }]])

    // Reopening without a list shows an empty one.
    ask('referencesPopup', 'show', { step: 'organize_content' })
    await nextTick()
    expect(shownReferences[1]).toEqual([])
  })

  it('ignores unknown names, popups absent from the build, and requests on a host whose owner routes nothing', () => {
    const { ask } = mountOwner()
    ask('noSuchPopup', 'show', {})
    ask('certAuthPopup', 'show', {}) // not registered in this build
    expect(calls).toEqual([])

    const unrouted = mountOwner({ routes: false })
    unrouted.ask('feedbackPopup', 'show')
    expect(calls).toEqual([])
  })
})
