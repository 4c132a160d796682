import { defineComponent, h, onUpdated, type PropType } from 'vue'
import { MSG_RENDERER_PROP_NAMES } from './renderer-props'
import type { ChatListMessage } from './message-shape'

export interface RendererLog {
  /** Setups per message id: a second one means the row was remounted. */
  mounts: Map<string, number>
  /** Re-renders per message id after the first render. */
  updates: Map<string, number>
  /** The inputs each message's renderer last received. */
  props: Map<string, Record<string, unknown>>
}

export function createRendererLog(): RendererLog {
  return { mounts: new Map(), updates: new Map(), props: new Map() }
}

const count = (map: Map<string, number>, key: string) => map.set(key, (map.get(key) ?? 0) + 1)

/**
 * A renderer for list tests: declares the common inputs and `checked`, draws its name and the
 * message's content, records mounts, updates and inputs, and exposes its events to the test through
 * `data-*` buttons.
 */
export function createFakeRenderer(name: string, log: RendererLog) {
  const propsOption: Record<string, { type: PropType<unknown>; default?: unknown }> = {}
  for (const prop of [...MSG_RENDERER_PROP_NAMES, 'checked'])
    propsOption[prop] = { type: null as unknown as PropType<unknown> }
  for (const flag of ['isLast', 'isNewChat', 'isShowBtn', 'isShowCheck', 'checked']) {
    propsOption[flag] = { type: Boolean as PropType<unknown>, default: false }
  }
  return defineComponent({
    name,
    props: propsOption,
    emits: ['send', 'refresh-message-list', 'check', 'openPopup'],
    setup(props, { emit }) {
      const id = () => String((props.msg as ChatListMessage).id)
      count(log.mounts, id())
      onUpdated(() => count(log.updates, id()))
      return () => {
        log.props.set(id(), { ...props })
        const msg = props.msg as ChatListMessage
        return h('div', { class: 'fake-renderer', 'data-renderer': name }, [
          h('span', { class: 'fake-renderer__content' }, String(msg.content ?? '')),
          h('button', {
            'data-send': '',
            onClick: () => emit('send', { content: 'from card', msgType: 1 }, { doctorId: 3 }),
          }),
          h('button', { 'data-refresh': '', onClick: () => emit('refresh-message-list') }),
          h('button', { 'data-check': '', onClick: () => emit('check', { checked: !props.checked, msg }) }),
          h('button', { 'data-open': '', onClick: () => emit('openPopup') }),
        ])
      }
    },
  })
}
