/*
 * Runs the share menu hooks inside pages drawn by a mounted host. The cases open a page, ask the
 * top page for its answer and compare it with what that page's handler builds. The refs, the page
 * stack and the answer records are shared by the whole module, so they are put back before each
 * case, which then starts on a page without handlers.
 */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  PageHost,
  answerShareMenu,
  configurePageStack,
  navigateBack,
  navigateTo,
  onShareAppMessage,
  onShareTimeline,
  pageAnswersShareMenu,
  reLaunch,
  resetPageStack,
  resetShareMenuRecords,
  shareMenuRecords,
  type RouteEntry,
} from './index'

function route(path: string): RouteEntry {
  return {
    path,
    topBar: 'own',
    nativeBar: 'none',
    layout: true,
    style: {
      navigationStyle: 'custom',
      navigationBarTitleText: '青衡',
      navigationBarTextStyle: 'black',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#FFFFFF',
    },
  }
}

const orderType = ref(1)
/**
 * Setting this to false unmounts the part, which takes its handler off the page's list.
 */
const isPartShown = ref(true)

/** A part of a page that answers the chat entry only while it is drawn. */
const SharingPart = defineComponent({
  setup() {
    onShareAppMessage(() => ({ title: '部件分享', path: '/pages/part' }))
    return () => h('i')
  },
})

const pages = {
  'pages/product': defineComponent({
    setup() {
      // The handler reads orderType when it is asked, not at setup, so a later change shows up in
      // the answer.
      onShareAppMessage((event) => ({
        title: `绿通${orderType.value}`,
        path: `/pages/product?orderType=${orderType.value}&from=${event.from}`,
        imageUrl: 'https://files.example/a.png',
      }))
      onShareTimeline(() => ({ title: '朋友圈', path: '/pages/product?orderType=2' }))
      return () => h('div', 'product')
    },
  }),
  'pages/with-part': defineComponent({
    setup() {
      // A parent's setup runs before its children are created, so this handler is listed before
      // the part's, and the part answers while it is drawn.
      onShareAppMessage(() => ({ title: '页面分享' }))
      return () => h('div', [isPartShown.value ? h(SharingPart) : null])
    },
  }),
  'pages/plain': defineComponent({ setup: () => () => h('div', 'plain') }),
  'pages/broken': defineComponent({
    setup() {
      onShareAppMessage(() => {
        throw new Error('no data yet')
      })
      return () => h('div')
    },
  }),
}

let host: VueWrapper | undefined

async function go(open: () => Promise<unknown>): Promise<void> {
  await open()
  // Awaiting the navigation covers its hooks; the extra rounds let leftover renders and promise
  // callbacks settle before the test asks.
  for (let i = 0; i < 4; i++) await flushPromises()
}

beforeEach(async () => {
  resetPageStack()
  resetShareMenuRecords()
  orderType.value = 1
  isPartShown.value = true
  configurePageStack({
    routes: Object.keys(pages).map(route),
    getLoader: (path) => async () => ({ default: pages[path as keyof typeof pages] }),
  })
  // Mounted before the first navigation, which waits for the new page's component to mount and
  // would stay pending with nothing drawing the stack.
  host = mount(PageHost)
  await go(() => reLaunch({ url: '/pages/plain' }))
})
afterEach(() => host?.unmount())

describe('share menu hooks', () => {
  it('the top page answers each entry with its own record, read at the time of asking', async () => {
    await go(() => navigateTo({ url: '/pages/product' }))
    orderType.value = 2
    expect(answerShareMenu('appMessage')).toEqual({
      title: '绿通2',
      path: '/pages/product?orderType=2&from=menu',
      imageUrl: 'https://files.example/a.png',
    })
    expect(answerShareMenu('timeline')).toEqual({ title: '朋友圈', path: '/pages/product?orderType=2' })
    expect(answerShareMenu('appMessage', { from: 'button' })?.path).toBe('/pages/product?orderType=2&from=button')
  })

  it('a page that registers nothing answers nothing, also when the page below it does', async () => {
    await go(() => navigateTo({ url: '/pages/product' }))
    await go(() => navigateTo({ url: '/pages/plain' }))
    // The product page is still on the stack with its handlers, but only the last page is asked.
    expect(pageAnswersShareMenu('appMessage')).toBe(false)
    expect(answerShareMenu('appMessage')).toBeUndefined()

    await go(() => navigateBack())
    expect(pageAnswersShareMenu('appMessage')).toBe(true)
    expect(answerShareMenu('appMessage')?.title).toBe('绿通1')
  })

  it('the latest handler answers, and a part that goes away stops answering', async () => {
    await go(() => navigateTo({ url: '/pages/with-part' }))
    expect(answerShareMenu('appMessage')).toEqual({ title: '部件分享', path: '/pages/part' })
    isPartShown.value = false
    // The part's handler is removed on unmount, which happens in the next render, not when the ref
    // changes.
    await flushPromises()
    expect(answerShareMenu('appMessage')).toEqual({ title: '页面分享' })
    expect(pageAnswersShareMenu('timeline')).toBe(false)
  })

  it('a failing handler gives no answer instead of breaking the menu', async () => {
    // Keeps the expected error out of the test output and proves that it was reported.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    await go(() => navigateTo({ url: '/pages/broken' }))
    expect(answerShareMenu('appMessage')).toBeUndefined()
    expect(logged).toHaveBeenCalled()
    logged.mockRestore()
  })

  it('records every answer with the page that gave it, as copies', async () => {
    await go(() => navigateTo({ url: '/pages/product' }))
    const given = answerShareMenu('appMessage')
    // Changes only the returned object; the record checked below must still read 绿通1.
    if (given) given.title = 'changed afterwards'
    answerShareMenu('timeline')
    await go(() => navigateTo({ url: '/pages/plain' }))
    answerShareMenu('timeline')
    // Three questions give three records, oldest first; the plain page has no handler, yet its
    // question is kept with an undefined answer.
    expect(shareMenuRecords()).toEqual([
      {
        route: 'pages/product',
        target: 'appMessage',
        answer: {
          title: '绿通1',
          path: '/pages/product?orderType=1&from=menu',
          imageUrl: 'https://files.example/a.png',
        },
      },
      { route: 'pages/product', target: 'timeline', answer: { title: '朋友圈', path: '/pages/product?orderType=2' } },
      { route: 'pages/plain', target: 'timeline', answer: undefined },
    ])
  })
})
