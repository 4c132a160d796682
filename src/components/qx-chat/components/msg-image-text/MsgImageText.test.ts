/*
 * Mounts picture questions and gifts through the whole message list instead of the card alone, so
 * the choice of card by `msgType`, the frame, the width and the sender's side are tested together.
 * `pictureQuestion` builds a content record, `mountCard` puts it into a list of one message, and
 * the tests read the drawn DOM. The picture preview is replaced before each test and restored
 * after it, so a tap only leaves a recorded call.
 */
import '@/libs/markdown/test-fixtures/purify-in-happy-dom'
import { mount } from '@vue/test-utils'
import * as feedback from '@/runtime/feedback'
import type { MockInstance } from 'vitest'
import MsgList from '../../msg-list/MsgList.vue'

const PICTURES = ['/p/1.jpg', '/p/2.jpg', '/p/3.jpg', '/p/4.jpg']

interface CardOptions {
  role?: string
  msgType?: number
  mode?: string
}

/**
 * A string is passed on unchanged, which lets a test send content that is not valid JSON; any
 * other value is stringified first, since the card reads its content as JSON.
 */
function mountCard(content: unknown, { role = 'user', msgType = 403, mode = 'chat' }: CardOptions = {}) {
  const text = typeof content === 'string' ? content : JSON.stringify(content)
  return mount(MsgList, {
    props: { currentUser: { role: 'user' }, mode, messageList: [{ id: 31, role, msgType, content: text }] },
  })
}

/**
 * Without `content` the key is left out of the record, so the text falls back to an empty string
 * and no text element is expected.
 */
const pictureQuestion = (urls: string[], content?: string) => ({
  ...(content === undefined ? {} : { content }),
  images: urls.map((url) => ({ url, text: '' })),
})

let preview: MockInstance<typeof feedback.previewImage>
beforeEach(() => {
  preview = vi.spyOn(feedback, 'previewImage').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('MsgImageText', () => {
  it('shows the question’s text above its pictures, inside the message frame', () => {
    const wrapper = mountCard(pictureQuestion(PICTURES, '手背起了红疹，痒'))
    expect(wrapper.find('.msg-shell').exists()).toBe(true)
    expect(wrapper.get('.msg-image-text__text').text()).toBe('手背起了红疹，痒')
    expect(wrapper.findAll('.msg-image-text__picture').map((img) => img.attributes('src'))).toEqual(PICTURES)
  })

  it('markup typed with the pictures is never run', () => {
    const wrapper = mountCard(pictureQuestion(PICTURES.slice(0, 1), '<img src=x onerror="alert(1)">看看'))
    const text = wrapper.get('.msg-image-text__text')
    expect(text.text()).toContain('看看')
    // Looks for an element that carries the attribute, so the same markup shown as plain
    // characters would also pass.
    expect(text.find('[onerror]').exists()).toBe(false)
  })

  it('a picture question without text shows only the strip', () => {
    const wrapper = mountCard(pictureQuestion(PICTURES.slice(0, 2)))
    expect(wrapper.find('.msg-image-text__text').exists()).toBe(false)
    expect(wrapper.findAll('.msg-image-text__picture')).toHaveLength(2)
  })

  it('a gift shows its words above the gift’s icon', () => {
    const gift = { content: '感谢医生，祝您一切顺利！', images: [{ url: '/mock-assets/gifts/banner.svg', text: '' }] }
    const wrapper = mountCard(gift, { msgType: 823 })
    expect(wrapper.get('.msg-image-text__text').text()).toBe('感谢医生，祝您一切顺利！')
    expect(wrapper.get('.msg-image-text__picture').attributes('src')).toBe('/mock-assets/gifts/banner.svg')
  })

  // Text that does not parse, a JSON array, and a record whose `images` is a string: each ends as
  // an empty text with no addresses, and the strip element is still drawn.
  it.each(['不是 JSON', '[1,2]', '{"images":"x.jpg"}'])('content %s draws an empty strip', (content) => {
    const wrapper = mountCard(content)
    expect(wrapper.find('.msg-image-text__strip').exists()).toBe(true)
    expect(wrapper.find('.msg-image-text__text').exists()).toBe(false)
    expect(wrapper.find('.msg-image-text__picture').exists()).toBe(false)
  })

  it.each([
    ['chat', '335px'],
    ['edit', '304px'],
    ['image', '260px'],
    ['share-h5', '335px'],
    ['simple', '335px'],
  ])('in mode %s the card is %s wide', (mode, width) => {
    const wrapper = mountCard(pictureQuestion(PICTURES.concat('/p/5.jpg')), { mode })
    // The inline style is read because happy-dom does no layout and could not measure a real
    // width.
    expect((wrapper.get('.msg-image-text').element as HTMLElement).style.width).toBe(width)
  })

  // The list's current user has the role 'user', so only a message with that role counts as the
  // reader's own.
  it.each([
    ['user', 'is-mine', true],
    ['assistant', 'is-other', false],
  ])('a message of role %s sits on its sender’s side (%s)', (role, side, isMine) => {
    const wrapper = mountCard(pictureQuestion(PICTURES, '看看这个'), { role })
    expect(wrapper.get('.msg-image-text').classes()).toContain(side)
    expect(wrapper.get('.text-bubble').classes()).toContain(isMine ? 'is-mine' : 'is-other')
  })

  it('tapping the third of four pictures previews all four, starting at the third', async () => {
    const wrapper = mountCard(pictureQuestion(PICTURES, '手背起了红疹'))
    await wrapper.findAll('.msg-image-text__picture')[2].trigger('click')
    // The start is given as an address, not an index: position 2 in the list is '/p/3.jpg'.
    expect(preview).toHaveBeenCalledWith({ urls: PICTURES, current: '/p/3.jpg' })
  })
})
