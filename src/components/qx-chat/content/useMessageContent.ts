import { computed, inject, provide, toRaw, type ComputedRef, type InjectionKey } from 'vue'
import { ContentReader } from './content-reader'

interface ContentSource {
  content?: unknown
}

interface SharedContent {
  message: () => ContentSource
  parsed: ComputedRef<unknown>
}

const MESSAGE_CONTENT_KEY: InjectionKey<SharedContent> = Symbol('message-content')

/**
 * A message's content as JSON (undefined when it is not JSON text), read once per content text for
 * the row: a renderer and the frame it draws in (MsgShell) share the reading of the outer one when
 * they show the same message, so one batch parses a changed message once.
 */
export function useMessageContent(message: () => ContentSource): ComputedRef<unknown> {
  const outer = inject(MESSAGE_CONTENT_KEY, undefined)
  let reader: ContentReader | undefined
  const parsed = computed(() => {
    const msg = message()
    if (outer && toRaw(outer.message()) === toRaw(msg)) return outer.parsed.value
    if (typeof msg.content !== 'string') return undefined
    reader ??= new ContentReader()
    return reader.read(msg.content)
  })
  provide(MESSAGE_CONTENT_KEY, { message, parsed })
  return parsed
}
