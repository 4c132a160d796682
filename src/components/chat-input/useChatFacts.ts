import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { fetchRehabilitationInfo } from '@/apis/after-care'
import { fetchChatInfo, type ChatFacts } from '@/apis/session'
import { SessionType } from '@/components/qx-chat/vocabulary'
import { createRetryRunner } from '@/utils/retry-runner'

export interface BarChatFacts extends ChatFacts {
  service_id?: number | string
}

export interface UseChatFactsOptions {
  sessionId: () => string
  isLogined: () => boolean
  /**
   * Whether the chat view's list holds messages. Given (the home rule), the facts load again when the
   * list first fills; left out, they load on session changes only.
   */
  hasMessages?: () => boolean
}

async function loadFacts(sessionid: string): Promise<BarChatFacts> {
  const facts = await fetchChatInfo({ sessionid })
  if (facts.session_type !== SessionType.RehabilitationPlan) return facts
  const rehabilitation = await fetchRehabilitationInfo(sessionid)
  return { ...facts, service_id: rehabilitation?.service_info?.service_id }
}

/**
 * The session facts of an input bar. They are emptied and load on every session change, and with
 * `hasMessages` again when the list first fills (the chat view empties its list on that same change, and
 * a plan may come with the first answer); a newer load overtakes an older one, a reply for another
 * session is dropped, and logging out or the owner's release cancels the load.
 */
export function useChatFacts(options: UseChatFactsOptions): { facts: Ref<BarChatFacts | undefined> } {
  const facts = ref<BarChatFacts>()
  const runner = createRetryRunner(loadFacts)

  function load(): void {
    const sessionid = options.sessionId()
    if (!sessionid || !options.isLogined()) return
    void runner.run(sessionid).then((outcome) => {
      if (!outcome.canceled && options.sessionId() === sessionid) facts.value = outcome.result
    })
  }

  watch(
    options.sessionId,
    () => {
      runner.cancel()
      facts.value = undefined
      load()
    },
    { immediate: true },
  )
  const { hasMessages } = options
  if (hasMessages)
    watch(hasMessages, (has, had) => {
      if (has && !had) load()
    })
  watch(options.isLogined, (isLogined) => (isLogined ? load() : runner.cancel()))
  onScopeDispose(() => runner.cancel())

  return { facts }
}
