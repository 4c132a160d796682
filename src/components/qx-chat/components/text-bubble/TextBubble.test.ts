/*
 * Checks which of two ways TextBubble draws its content, highlighted plain text or markdown, and
 * that the bubble's side and link taps follow its props. The side-effect import stands first
 * because modules are evaluated in import order, so its setup runs before TextBubble loads.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { MessageType } from '../../vocabulary'
import TextBubble from './TextBubble.vue'

// Vitest hoists this call above the imports, so the component gets these stubs. Both resolve to
// empty results, which keeps the highlight cases off the network.
vi.mock('../highlight-content/api', () => ({
  fetchCheckExists: vi.fn(async () => ({ checkMap: {} })),
  checkTocMedication: vi.fn(async () => ({ genericNames: [] })),
}))

const docs = [{ title: 'a' }, { title: 'b' }]

describe('TextBubble', () => {
  it.each([
    [
      'a Text message with a marker draws plain text with a highlight item',
      MessageType.Text,
      '见[1]',
      'highlight',
      '见1',
    ],
    [
      'the same text in an answer is markdown with its citation badge',
      MessageType.R1Content,
      '见[1]',
      'markdown',
      '见1',
    ],
    ['a Text message without markers is markdown', MessageType.Text, '**你好**', 'markdown', '你好'],
    ['a card bubble without a message is markdown', undefined, '[[血常规]]', 'markdown', '[[血常规]]'],
  ])('%s', (_case, msgType, content, kind, text) => {
    const wrapper = mount(TextBubble, {
      props: { content, msg: msgType === undefined ? undefined : { msgType }, referenceDoc: docs },
    })
    // Checking both containers against the same kind makes them exclusive: a bubble drawing both,
    // or neither, fails.
    expect(wrapper.find('.highlight-content').exists()).toBe(kind === 'highlight')
    expect(wrapper.find('.markdown-container').exists()).toBe(kind === 'markdown')
    expect(wrapper.text()).toBe(text)
    // The visible text has lost its brackets ("见1"), while the link still carries the full marker
    // "[1]" as its key.
    if (msgType === MessageType.R1Content) expect(wrapper.find('a[data-ref-detail-name="[1]"]').exists()).toBe(true)
  })

  it('the user’s own Text message keeps the brackets typed, with no highlight item', () => {
    const wrapper = mount(TextBubble, { props: { content: '我在吃[阿司匹林]', isMySelf: true, msg: { msgType: 1 } } })
    expect(wrapper.find('.highlight-content').exists()).toBe(false)
    expect(wrapper.text()).toBe('我在吃[阿司匹林]')
  })

  it.each([
    [true, 'is-mine'],
    [false, 'is-other'],
  ])('an own message (%s) gets the %s bubble', (isMySelf, className) => {
    expect(mount(TextBubble, { props: { content: 'x', isMySelf } }).classes()).toContain(className)
  })

  it('hands link taps of the markdown to its caller', async () => {
    const onItemClick = vi.fn()
    const wrapper = mount(TextBubble, {
      props: { content: '见[2]', referenceDoc: docs, onItemClick, msg: { msgType: 644 } },
    })
    await wrapper.get('a[data-ref-detail-name]').trigger('click')
    // The expected name 'a' matches the tag of the tapped link, not a title: the second doc, which
    // "[2]" points to, is titled 'b'.
    expect(onItemClick).toHaveBeenCalledWith({ name: 'a', dataset: { refDetailName: '[2]' } })
  })
})
