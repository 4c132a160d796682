/*
 * Checks how a mounted popup host turns requests from a nested card into calls on the popups
 * registered with it. A request starts at `ask`, climbs from the card to the host by name, leaves
 * the host as its "popup" event and comes back through the owner into the host's `onPopup`. Fake
 * popups write what they receive into `calls` and `shownReferences`, which are refilled from empty
 * for each test, so assertions compare plain records. Tests that need a loader put it in the
 * registry before they mount the owner. The last block checks the declared `hosted-popup.ts`
 * modules against their folder names.
 */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useAncestorEmit } from '../hooks/useAncestorEmit'
import PopupContainer from './PopupContainer.vue'
import {
  hostedPopupNameOfPath,
  registerHostedPopup,
  registerHostedPopupLoader,
  resetHostedPopups,
  type HostedPopupModule,
  type HostedPopupName,
  type PopupParams,
} from './hosted-popups'

/**
 * One call that reached a fake. `params` stays undefined when the host passed nothing, which is
 * how the tests tell a dropped parameter from a forwarded one.
 */
interface Call {
  popup: HostedPopupName
  op: 'show' | 'hide'
  params: PopupParams | undefined
}

/** The registered popups in the order a host draws them. */
const DRAWING_ORDER = ['referencesPopup', 'feedbackPopup', 'selectCityPopup', 'navigateExamPopup', 'submitAppointPopup']

const calls: Call[] = []
const shownReferences: unknown[][] = []

/** A fake popup that records what the host calls; the references one also records its list at opening. */
function fakePopup(name: HostedPopupName, withHide = true) {
  // Without `withHide` the fake exposes `showPopup` alone, the shape `HostedPopupInstance` allows
  // by making `hidePopup` optional.
  return defineComponent({
    name: `Fake_${name}`,
    props: { referencesList: { type: Array, default: () => [] } },
    setup(props, { expose }) {
      const isOpen = ref(false)
      const showPopup = (params?: PopupParams) => {
        // Recorded synchronously, so a test may compare `calls` right after `ask` when the popup
        // is already drawn. The `data-open` attribute follows only with the next redraw and needs
        // an awaited tick.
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
      // The two attributes are what the tests query: one finds the popup and its place in the
      // order, the other gives its state as the text "true" or "false".
      return () => h('div', { 'data-popup': name, 'data-open': String(isOpen.value) })
    },
  })
}

/** A card deep inside the host's content that asks for popups by name. */
const Card = defineComponent({
  setup(_, { expose }) {
    const { emit } = useAncestorEmit()
    expose({
      // The first argument names the receiving ancestor and the second its event; what follows
      // becomes the event's arguments, in the order the owner's `onPopup` takes them.
      ask: (name: string, action: string, params?: PopupParams) =>
        emit('PopupContainer', 'popup', name, action, params),
    })
    return () => h('section', 'card')
  },
})

/**
 * Puts one more component between host and card, so a request that only reached the direct parent
 * would fail these tests.
 */
const Wrapper = defineComponent({
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

/** The owner routes the host's "popup" back into its `onPopup`, as the chat view does. */
function mountOwner({ routes = true } = {}) {
  // Both refs are filled while mounting, so the handler and `ask` read them at the time of the
  // call, not when they are created.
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

// `selectCityPopup` is registered last on purpose of the order check: `listHostedPopups` walks
// `HOSTED_POPUP_NAMES`, so it must still come out third here, whatever the order of registration.
beforeEach(() => {
  // Emptied in place, because the fakes push into these same arrays.
  calls.length = 0
  shownReferences.length = 0
  registerHostedPopup('referencesPopup', fakePopup('referencesPopup'))
  registerHostedPopup('feedbackPopup', fakePopup('feedbackPopup', false))
  registerHostedPopup('navigateExamPopup', fakePopup('navigateExamPopup'))
  registerHostedPopup('submitAppointPopup', fakePopup('submitAppointPopup'))
  registerHostedPopup('selectCityPopup', fakePopup('selectCityPopup'))
})
// Clears only what was registered by hand; popups discovered from their `hosted-popup.ts` stay in
// their own map.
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
    // The card's section sits inside the wrapper's div, so that div being the last child shows
    // that no popup follows the content.
    expect(root.element.lastElementChild?.textContent).toBe('card')
  })

  it('opens a named popup asked for by a card deep inside, with its parameters, and closes the form on "hide"', async () => {
    const { wrapper, ask } = mountOwner()
    const position = { position: { latitude: 31.2, longitude: 121.4 }, check_level: 2, sessionid: 's1' }
    ask('navigateExamPopup', 'show', position)
    await nextTick()
    expect(calls).toEqual([{ popup: 'navigateExamPopup', op: 'show', params: position }])
    expect(wrapper.get('[data-popup="navigateExamPopup"]').attributes('data-open')).toBe('true')

    // Restarts the record so that `calls[1]` below is the "hide" of the form.
    calls.length = 0
    const onClose = vi.fn()
    ask('submitAppointPopup', 'show', { orderType: 1, onClose })
    // Show and hide fall in the same tick: both calls are recorded, while the drawing shows just
    // the final closed state.
    ask('submitAppointPopup', 'hide', { reason: 'page shown again' })
    await nextTick()
    expect(calls.map((call) => `${call.popup}:${call.op}`)).toEqual([
      'submitAppointPopup:show',
      'submitAppointPopup:hide',
    ])
    expect(calls[1].params).toEqual({ reason: 'page shown again' })
    expect(wrapper.get('[data-popup="submitAppointPopup"]').attributes('data-open')).toBe('false')
  })

  // The feedback popup has its own branch in `routePopup` that never looks at the action; the
  // other two are in `SHOW_WHATEVER_THE_ACTION`. Either way "hide" ends in `showPopup`.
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
    // This only stores list A: `routePopup` calls `setReferences` for each references request, but
    // opens the popup only for "show" together with the step "organize_content".
    ask('referencesPopup', 'show', { step: 'find_content', referencesList: [{ title: 'A' }] })
    await nextTick()
    expect(calls).toEqual([])

    // The step is right but the action is "hide", so again only the list changes, from A to B.
    ask('referencesPopup', 'hide', { step: 'organize_content', referencesList: [{ title: 'B' }] })
    await nextTick()
    expect(calls).toEqual([])

    ask('referencesPopup', 'show', { step: 'organize_content', referencesList: [{ title: 'C' }, { title: 'D' }] })
    await nextTick()
    // No parameters arrive with the call; the list travels through the `referencesList` prop,
    // which is why the fake reads it a tick after opening.
    expect(calls).toEqual([{ popup: 'referencesPopup', op: 'show', params: undefined }])
    expect(shownReferences).toEqual([[{ title: 'C' }, { title: 'D' }]])

    // Reopening without a list shows an empty one.
    ask('referencesPopup', 'show', { step: 'organize_content' })
    await nextTick()
    expect(shownReferences[1]).toEqual([])
  })

  it('ignores unknown names, popups absent from the build, and requests on a host whose owner routes nothing', () => {
    const { ask } = mountOwner()
    // An unknown name matches no branch of `routePopup`. The known but absent name on the next
    // line does match one, and stops where the target returns no popup.
    ask('noSuchPopup', 'show', {})
    ask('certAuthPopup', 'show', {}) // not registered in this build
    expect(calls).toEqual([])

    // With no handler on the owner the event ends there and never comes back into the host's
    // `onPopup`.
    const unrouted = mountOwner({ routes: false })
    unrouted.ask('feedbackPopup', 'show')
    expect(calls).toEqual([])
  })

  describe('a popup that loads when first asked for', () => {
    /** A loader the test resolves by hand, counting how often it was asked. */
    function handLoader(component: ReturnType<typeof fakePopup>) {
      // One entry per load, in order, so `pending[0]` settles the first attempt and `pending[1]`
      // the retry.
      const pending: { resolve: () => void; reject: (error: Error) => void }[] = []
      const load = vi.fn(
        () =>
          new Promise<typeof component>((resolve, reject) =>
            pending.push({ resolve: () => resolve(component), reject }),
          ),
      )
      return { load, pending }
    }

    it('draws nothing until asked, then loads once and gets every call made meanwhile, in order', async () => {
      const { load, pending } = handLoader(fakePopup('submitAppointPopup'))
      // Takes the place of the fake from `beforeEach`, since the registry holds one entry per
      // name.
      registerHostedPopupLoader('submitAppointPopup', load)
      const { wrapper, ask } = mountOwner()
      expect(wrapper.find('[data-popup="submitAppointPopup"]').exists()).toBe(false)
      expect(load).not.toHaveBeenCalled()

      ask('submitAppointPopup', 'show', { orderType: 1 })
      ask('submitAppointPopup', 'hide', { reason: 'page shown again' })
      ask('submitAppointPopup', 'show', { orderType: 2 })
      // Three requests share the one load in progress, and none of them is delivered before it
      // resolves.
      expect(load).toHaveBeenCalledTimes(1)
      expect(calls).toEqual([])

      pending[0].resolve()
      // Polled because the component must still be drawn after the promise resolves before the
      // waiting calls can reach it.
      await expect.poll(() => calls.length).toBe(3)
      expect(calls).toEqual([
        { popup: 'submitAppointPopup', op: 'show', params: { orderType: 1 } },
        { popup: 'submitAppointPopup', op: 'hide', params: { reason: 'page shown again' } },
        { popup: 'submitAppointPopup', op: 'show', params: { orderType: 2 } },
      ])
      expect(wrapper.get('[data-popup="submitAppointPopup"]').attributes('data-open')).toBe('true')
      // Drawn in its place among the others, before the content.
      const order = wrapper.findAll('[data-popup]').map((node) => node.attributes('data-popup'))
      expect(order).toEqual(DRAWING_ORDER)

      // Once loaded, a call goes straight through, so it is recorded without waiting and starts no
      // second load.
      ask('submitAppointPopup', 'hide')
      expect(calls.at(-1)).toEqual({ popup: 'submitAppointPopup', op: 'hide', params: undefined })
      expect(load).toHaveBeenCalledTimes(1)
    })

    it('the references popup loads only when it is to open, with the latest list', async () => {
      const { load, pending } = handLoader(fakePopup('referencesPopup'))
      registerHostedPopupLoader('referencesPopup', load)
      const { ask } = mountOwner()
      // Storing a list needs no component, so an earlier step must not trigger the load.
      ask('referencesPopup', 'show', { step: 'find_content', referencesList: [{ title: 'A' }] })
      expect(load).not.toHaveBeenCalled()

      ask('referencesPopup', 'show', { step: 'organize_content', referencesList: [{ title: 'B' }] })
      pending[0].resolve()
      await expect.poll(() => shownReferences.length).toBe(1)
      expect(calls).toEqual([{ popup: 'referencesPopup', op: 'show', params: undefined }])
      expect(shownReferences).toEqual([[{ title: 'B' }]])
    })

    it('after a failed load draws nothing and loads again on the next request', async () => {
      // Keeps the expected error out of the output and also tells the test when the failure has
      // been handled.
      const failing = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { load, pending } = handLoader(fakePopup('navigateExamPopup'))
      registerHostedPopupLoader('navigateExamPopup', load)
      const { wrapper, ask } = mountOwner()
      ask('navigateExamPopup', 'show', { check_level: 1 })
      pending[0].reject(new Error('offline'))
      await expect.poll(() => failing.mock.calls.length).toBe(1)
      expect(calls).toEqual([])
      expect(wrapper.find('[data-popup="navigateExamPopup"]').exists()).toBe(false)

      ask('navigateExamPopup', 'show', { check_level: 2 })
      expect(load).toHaveBeenCalledTimes(2)
      pending[1].resolve()
      // Only `check_level` 2 arrives: the request that met the failed load is dropped, not
      // replayed after the retry.
      await expect.poll(() => calls).toEqual([{ popup: 'navigateExamPopup', op: 'show', params: { check_level: 2 } }])
    })
  })
})

describe('hosted popup files', () => {
  it('each declares the popup its folder names, which is how it is found before it loads', () => {
    const modules = import.meta.glob<HostedPopupModule>(
      ['/src/components/**/hosted-popup.ts', '/src/pages/**/hosted-popup.ts'],
      { eager: true, import: 'default' },
    )
    const declared = Object.entries(modules).map(([path, popup]) => [hostedPopupNameOfPath(path), popup.name])
    // Without this, a pattern that matched no files would leave the loop below empty and the test
    // would pass.
    expect(declared.length).toBeGreaterThan(0)
    // A lazily loaded popup is looked up by its folder before its module is read, and its loader
    // throws when the declared name differs.
    for (const [fromFolder, name] of declared) expect(fromFolder).toBe(name)
    // The second to last path segment is "navigate-exam-popup"; "-e" becomes "E" and "-p" becomes
    // "P".
    expect(hostedPopupNameOfPath('/src/components/navigate-exam-popup/hosted-popup.ts')).toBe('navigateExamPopup')
  })
})
