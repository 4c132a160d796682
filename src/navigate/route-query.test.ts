/*
 * Checks how a page address becomes a decoded query, from the plain functions up to the composable
 * running inside a mounted page. The first two suites feed addresses and texts straight to the
 * parsing functions. The last one mounts the page host over two routes that share one component,
 * whose setup stores the composable's result in a variable the tests can read and change. The
 * stack is reset and configured before each mount, and the host is unmounted after each test.
 */
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { PageHost, configurePageStack, navigateTo, reLaunch, resetPageStack, type RouteEntry } from '@/runtime'
import { decodeOnce, readPageQuery, useRouteQuery, type RouteQuery } from './route-query'

describe('readPageQuery', () => {
  it.each([
    ['no query', '/pages/a/index', {}],
    ['nothing after "?"', '/pages/a/index?', {}],
    ['a value encoded twice comes out plain', '/p?r=%252Fpages%252Fa', { r: '/pages/a' }],
    [
      'an encoded redirect with its own query decodes once and stops',
      `/p?redirectUrl=${encodeURIComponent(`/pages/my-orders/index?type=${encodeURIComponent('药品 订单')}`)}`,
      { redirectUrl: '/pages/my-orders/index?type=%E8%8D%AF%E5%93%81%20%E8%AE%A2%E5%8D%95' },
    ],
    ['a later pair of the same name wins', '/p?a=1&a=2', { a: '2' }],
    ['names keep their encoded brackets', '/p?a%5Bb%5D=1', { 'a%5Bb%5D': '1' }],
    ['broken percent-encoding keeps the last form that decoded', '/p?x=%25E4%25', { x: '%E4%' }],
    ['a pair without "=" has an empty value', '/p?flag&b=2', { flag: '', b: '2' }],
    ['UTF-8 values', `/p?name=${encodeURIComponent('青衡')}`, { name: '青衡' }],
  ])('%s', (_name, url, query) => {
    // Decoding repeats until a pass changes nothing: "%252Fpages%252Fa" gives "%2Fpages%2Fa", then
    // "/pages/a". The redirect stops after one pass because its "?" shows, so its inner "%E8..."
    // stays encoded.
    expect(readPageQuery(url)).toEqual(query)
  })

  // A raw "=" or "?" inside a value (base64 text, an un-encoded redirect) used to cut the value short.
  it.each([
    ['a raw "=" keeps the value whole', '/p?sig=abc==&x=1', { sig: 'abc==', x: '1' }],
    ['an un-encoded redirect keeps its query', '/p?redirectUrl=/pages/a?b=1', { redirectUrl: '/pages/a?b=1' }],
  ])('%s', (_name, url, query) => {
    expect(readPageQuery(url)).toEqual(query)
  })
})

describe('decodeOnce', () => {
  it.each([
    ['decodes one level only', '%252Fpages%252Fa', '%2Fpages%2Fa'],
    ['a web address with its query', 'https%3A%2F%2Fh%2Flogin%3Fc%3D1', 'https://h/login?c=1'],
    ['broken percent-encoding stays as it is', '%E4%', '%E4%'],
    ['plain text', '/pages/a', '/pages/a'],
  ])('%s', (_name, text, decoded) => {
    expect(decodeOnce(text)).toBe(decoded)
  })
})

describe('useRouteQuery', () => {
  function route(path: string): RouteEntry {
    return {
      path,
      topBar: 'own',
      nativeBar: 'none',
      layout: true,
      style: {
        navigationStyle: 'custom',
        navigationBarTitleText: '',
        navigationBarTextStyle: 'black',
        navigationBarBackgroundColor: '#FFFFFF',
        backgroundColor: '#FFFFFF',
      },
    }
  }

  let seen: RouteQuery | undefined
  const Reader = defineComponent({
    setup() {
      // Each page's setup overwrites this, so after several navigations it holds the result of the
      // page set up last.
      seen = useRouteQuery()
      return () => h('p', { class: 'value' }, seen!.query.sessionId ?? '')
    },
  })

  let host: VueWrapper
  beforeEach(() => {
    resetPageStack()
    configurePageStack({
      routes: ['pages/a/index', 'pages/chat/index'].map(route),
      getLoader: () => async () => ({ default: Reader }),
    })
    host = mount(PageHost, { attachTo: document.body })
  })
  afterEach(() => host.unmount())

  it("gives the page's route and decoded query, observable by the page's bindings", async () => {
    await reLaunch({ url: '/pages/a/index' })
    // Encoding twice turns "s 1" into "s%25201", so a single decoding would leave "s%201" and fail
    // the check below.
    await navigateTo({ url: `/pages/chat/index?sessionId=${encodeURIComponent(encodeURIComponent('s 1'))}` })
    await flushPromises()
    expect(seen?.path).toBe('pages/chat/index')
    expect(seen?.query).toEqual({ sessionId: 's 1' })

    // The render function reads this same reactive object, so the write redraws the page; the
    // redraw is batched, hence the wait for the next tick.
    seen!.query.sessionId = 'changed'
    await nextTick()
    expect(host.findAll('.value').at(-1)?.text()).toBe('changed')
  })

  it('called from an event handler, reads the top page', async () => {
    await reLaunch({ url: '/pages/a/index?x=1' })
    await navigateTo({ url: '/pages/chat/index?y=2' })
    // No component is being set up here, so the composable falls back to the top page of the
    // stack.
    expect(useRouteQuery()).toEqual({ path: 'pages/chat/index', query: { y: '2' } })
  })
})
