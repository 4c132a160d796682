/*
 * Follows a disease-data message from its raw content to the page its link opens, with the real
 * message list mounted on a test page stack, and checks the content reader by itself at the end.
 * `mountCard` puts the content into the shared `shownContent` ref before it mounts, so a test can
 * later assign that ref and see the same list redraw. `pages` and `toast` are shared too:
 * `mountCard` has to run before `card` or `tapMore`, and the teardown unmounts the stack.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { defineComponent, h, ref } from 'vue'
import type { MockInstance } from 'vitest'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import * as feedback from '@/runtime/feedback'
import MsgList from '../../msg-list/MsgList.vue'
import { readDiseaseData } from './disease-data'

const SESSION = 'tcqa-topic-1'

let pages: TestPageStack
let toast: MockInstance<typeof feedback.showToast>

/** The home page showing one disease-data message through the message list. */
const shownContent = ref('')

async function mountCard(content: string, id: number | string = 7101): Promise<void> {
  shownContent.value = content
  const ChatPage = defineComponent({
    // The render function reads `shownContent.value` on every draw, which is what makes a later
    // assignment reach the mounted list.
    setup: () => () =>
      h(MsgList, {
        currentUser: { role: 'user' },
        messageList: [{ id, sessionid: SESSION, role: 'assistant', msgType: 543, content: shownContent.value }],
      }),
  })
  pages = await mountPageStack('/pages/home/home', { 'pages/home/home': ChatPage })
  await settle()
}

/**
 * Looked up anew on each call, so it still finds the card after a redraw.
 */
const card = () => pages.host.get('.disease-data')

async function tapMore(): Promise<void> {
  await card().get('button.disease-data__more').trigger('click')
  await settle()
}

beforeEach(() => {
  // Records toasts without showing them; `restoreAllMocks` in the teardown puts the real function
  // back.
  toast = vi.spyOn(feedback, 'showToast').mockImplementation(() => {})
})
afterEach(() => {
  pages.unmount()
  vi.restoreAllMocks()
})

const READY = JSON.stringify({
  title: '胸闷待查',
  topic: '近一周**胸闷**，活动后加重',
  patient_info_detail: { chief_complaint: '胸闷' },
})
const NOT_READY = JSON.stringify({ title: '胸闷待查', topic: '近一周胸闷', patient_info_detail: null })

describe('DiseaseData', () => {
  it('draws its title, the link and the topic on its own, outside the message frame', async () => {
    await mountCard(READY)
    expect(pages.host.find('.msg-shell').exists()).toBe(false)
    expect(card().get('.disease-data__title').text()).toBe('胸闷待查')
    expect(card().get('.disease-data__more').text()).toBe('更多病情资料')
    // The asterisks of the source text are gone here because the topic is drawn as formatted text;
    // the next check finds them as a `strong` element.
    expect(card().get('.text-bubble').text()).toBe('近一周胸闷，活动后加重')
    expect(card().get('.text-bubble strong').text()).toBe('胸闷')
  })

  // An undefined address means that no page may open and the toast must appear instead. A null
  // detail, a missing detail and plain text all count as not prepared.
  it.each([
    ['a prepared case', READY, 7101, `/pages/chat/disease-data-detail/index?sessionId=${SESSION}&chatId=7101`],
    [
      'a case whose id is text',
      READY,
      '7102',
      `/pages/chat/disease-data-detail/index?sessionId=${SESSION}&chatId=7102`,
    ],
    ['a case still being prepared', NOT_READY, 7101, undefined],
    ['a case without the field', JSON.stringify({ title: '胸闷待查', topic: '近一周胸闷' }), 7101, undefined],
    ['plain text', '患者近一周胸闷', 7101, undefined],
  ])('"更多病情资料" on %s', async (_case, content, id, address) => {
    await mountCard(content, id)
    await tapMore()
    if (address) {
      expect(pages.fullPaths()).toEqual(['/pages/home/home', address])
      expect(toast).not.toHaveBeenCalled()
    } else {
      expect(pages.fullPaths()).toEqual(['/pages/home/home'])
      expect(toast).toHaveBeenCalledWith({ title: '病情资料整理中', icon: 'none' })
    }
  })

  // Braces inside the text do not make it a JSON record, so the whole string becomes the topic.
  it('a content that is not JSON is the topic under "本次会话主题"', async () => {
    await mountCard('患者近一周胸闷，{活动后}加重')
    expect(card().get('.disease-data__title').text()).toBe('本次会话主题')
    expect(card().get('.text-bubble').text()).toBe('患者近一周胸闷，{活动后}加重')
  })

  // The message id stays 7101 while its content changes, so the tap must go by the current
  // content, not by what was there at mounting.
  it('opens the case once a reloaded list brings the prepared case', async () => {
    await mountCard(NOT_READY)
    shownContent.value = READY
    await settle()
    await tapMore()
    expect(pages.fullPaths().at(-1)).toBe(`/pages/chat/disease-data-detail/index?sessionId=${SESSION}&chatId=7101`)
  })
})

describe('readDiseaseData', () => {
  it.each([
    ['a JSON record', '{"title":"头痛","topic":"反复头痛","patient_info_detail":1}', ['头痛', '反复头痛', 1]],
    ['plain text', '反复头痛三天', ['本次会话主题', '反复头痛三天', undefined]],
    ['JSON that is not a record', '42', ['本次会话主题', '42', undefined]],
    ['a JSON list', '["头痛"]', ['本次会话主题', '["头痛"]', undefined]],
    ['empty content', '', ['本次会话主题', '', undefined]],
    ['no content', undefined, ['本次会话主题', '', undefined]],
  ])('reads %s', (_case, content, [title, topic, detail]) => {
    // `toEqual` ignores undefined properties, so a plain-text result without `patient_info_detail`
    // matches an undefined detail.
    expect(readDiseaseData(content)).toEqual({ title, topic, patient_info_detail: detail })
  })
})
