/*
 * Checks that an event raised deep in a component tree reaches the listener on the nearest
 * ancestor of a given name. A leaf exposes its `emit` through a template ref, so each test can
 * mount a tree first and emit afterwards.
 */
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { useAncestorEmit } from './useAncestorEmit'

type Emit = ReturnType<typeof useAncestorEmit>['emit']

const Leaf = defineComponent({
  setup(_, { expose }) {
    // Called during setup, where the current instance is known; the later `emit` calls start their
    // walk up the parents from it.
    const { emit } = useAncestorEmit()
    expose({ emit })
    return () => h('i')
  },
})

const Named = defineComponent({
  name: 'MsgList',
  emits: ['send'],
  setup:
    (_, { slots }) =>
    () =>
      h('div', slots.default?.()),
})

describe('useAncestorEmit', () => {
  it('emits on the nearest ancestor of that name, reaching the listener its owner attached', () => {
    const outer = vi.fn()
    const inner = vi.fn()
    const leaf = ref<{ emit: Emit }>()
    mount(
      defineComponent({
        setup: () => () =>
          h(Named, { onSend: outer }, () => h('section', [h(Named, { onSend: inner }, () => h(Leaf, { ref: leaf }))])),
      }),
    )
    leaf.value!.emit('MsgList', 'send', { content: 'hi', type: 1 }, { extra: true })
    expect(inner).toHaveBeenCalledWith({ content: 'hi', type: 1 }, { extra: true })
    expect(outer).not.toHaveBeenCalled()
  })

  it('does nothing when no ancestor has the name', () => {
    const onSend = vi.fn()
    const leaf = ref<{ emit: Emit }>()
    mount(defineComponent({ setup: () => () => h(Named, { onSend }, () => h(Leaf, { ref: leaf })) }))
    expect(() => leaf.value!.emit('PopupContainer', 'popup', 'feedbackPopup', 'show')).not.toThrow()
    expect(onSend).not.toHaveBeenCalled()
  })

  it('throws on emit when called outside a component’s setup', () => {
    // Calling the function here does not throw yet; the missing instance is reported at the first
    // `emit`.
    const { emit } = useAncestorEmit()
    expect(() => emit('MsgList', 'send')).toThrow('当前组件实例获取失败，请在组件顶级作用域内使用')
  })
})
