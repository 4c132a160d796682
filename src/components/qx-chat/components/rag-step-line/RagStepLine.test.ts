/*
 * Mounts the retrieval line inside a host component and checks what it draws and what a tap on it
 * asks for. A test changes the step through reactive props, then moves fake time past the line's
 * hold and gap, flushing after each move so that the new state is drawn. Two spies watch the way
 * out: one takes the popup request at the host, the other sits on the element around it and would
 * notice a click that bubbled up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { configureDevice, resetDevice } from '@/runtime/device'
import { canShimmer } from './rag-step'
import RagStepLine from './RagStepLine.vue'

const documents = [{ id: 1, title: '指南' }]

/** A stand-in of the popup host: it declares the host's name and hands on its "popup" events. */
const PopupContainer = defineComponent({
  name: 'PopupContainer',
  emits: ['popup'],
  setup(_, { slots }) {
    return () => h('div', { class: 'host' }, slots.default?.())
  },
})

/**
 * The props are spread inside the render function, so assigning to a field of the returned `props`
 * renders the line again with the new value. A spread outside it would freeze the first step.
 */
function mountLine(initial: Record<string, unknown>) {
  const props = reactive({ ...initial })
  const onPopup = vi.fn()
  const onHostTap = vi.fn()
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h('div', { onClick: onHostTap }, [h(PopupContainer, { onPopup }, () => h(RagStepLine, { ...props }))]),
    }),
  )
  return { wrapper, props, onPopup, onHostTap }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  // Undoes configureDevice, so the platform of one shimmer case does not reach the next test.
  resetDevice()
})

describe('RagStepLine', () => {
  it('draws nothing until a step arrives', () => {
    const { wrapper } = mountLine({ ragStep: {} })
    expect(wrapper.find('.rag-step-line').exists()).toBe(false)
  })

  it('shows the spinner while loading, the tick when done and the arrow in organize_content', async () => {
    const { wrapper, props } = mountLine({ ragStep: { step: 'analyze_content', step_msg: '理解中' } })
    expect(wrapper.find('.loading-gif').exists()).toBe(true)
    props.ragStep = { step: 'organize_content', step_msg: '已整理 1 篇' }
    await flushPromises()
    expect(wrapper.find('.loading-gif').exists()).toBe(false)
    expect(wrapper.find('img.icon').exists()).toBe(true)
    // Ends the 500 ms hold of the done line; the 150 ms gap below must pass as well, so the new
    // text appears 650 ms after the step changed.
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(wrapper.get('.rag-step-line').classes()).toContain('is-hidden')
    vi.advanceTimersByTime(150)
    await flushPromises()
    expect(wrapper.get('.rag-step-line').text()).toBe('已整理 1 篇')
    expect(wrapper.get('.rag-step-line').classes()).not.toContain('is-hidden')
    // The state machine marks a newly shown step as loading, organize_content too, so the missing
    // spinner here depends on the step and not on that flag.
    expect(wrapper.find('.loading-gif').exists()).toBe(false)
  })

  it.each([
    [
      'the step documents',
      { step: 'organize_content', step_msg: 'x', data: { reference_doc: documents } },
      [],
      documents,
    ],
    [
      'the message documents when the step has none',
      { step: 'organize_content', step_msg: 'x', data: { reference_doc: [] } },
      documents,
      documents,
    ],
    ['an empty list when there are none', { step: 'find_content', step_msg: 'x' }, undefined, []],
  ])(
    'asks the popup host for the references on a tap, with %s, and keeps the tap to itself',
    async (_case, ragStep, referenceDoc, list) => {
      const { wrapper, onPopup, onHostTap } = mountLine({ ragStep, referenceDoc })
      await wrapper.get('.rag-step-line').trigger('click')
      expect(onPopup).toHaveBeenCalledWith('referencesPopup', 'show', { step: ragStep.step, referencesList: list })
      expect(onHostTap).not.toHaveBeenCalled()
    },
  )

  it.each([
    ['ios', 'iOS 15.7', false],
    ['ios', 'iOS 16.0', true],
    ['ios', 'iOS 17.2', true],
    ['android', 'Android 10', true],
  ])('shimmers on %s %s: %s', (platform, system, expected) => {
    expect(canShimmer(platform, system)).toBe(expected)
    // The device takes the bare version, '15.7' out of 'iOS 15.7', while canShimmer reads the
    // major number from the whole string.
    configureDevice({ platform: platform as 'ios' | 'android', osVersion: system.split(' ')[1] })
    const { wrapper } = mountLine({ ragStep: { step: 'find_content', step_msg: '检索中' } })
    expect(wrapper.find('.shimmer').exists()).toBe(expected)
  })
})
