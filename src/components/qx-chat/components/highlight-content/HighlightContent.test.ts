import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { addInterceptor, resetInterceptors } from '@/runtime/http'
import { getStorageSync } from '@/runtime/storage'
import { requestInterceptor } from '@/interceptors/request'
import { serveRoutes, type Route } from '@/apis/test-service'
import { useChatDetailStore } from '@/store/chat-detail'
import { installTestPinia } from '@/store/test-pinia'
import { useUserStore } from '@/store/user'
import HighlightContent from './HighlightContent.vue'

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only reach variables that
 * `vi.hoisted` creates equally early.
 */
const links = vi.hoisted(() => ({ appointmentExam: vi.fn(), ihSearchDrug: vi.fn() }))
vi.mock('@/navigate', () => ({
  PAGE_LINKS: { appointmentExam: { navigate: links.appointmentExam }, ihSearchDrug: { navigate: links.ihSearchDrug } },
}))

const CHECKS = '/qrx-c-interface/v1/medical_check/GetCheckExists'
const MEDICATION = '/order-interface/v1/toc/tocOrder/checkTocMedication'
const msg = { id: 880001, sessionid: 'S1', msgType: 1, role: 'assistant' }
/**
 * Replaced by each `serve` call and stopped in `afterEach`, so a test has to call `serve` even
 * when it doesn't care about the replies.
 */
let service: ReturnType<typeof serveRoutes>

/**
 * A route left out answers with an empty reply, which means that no name is known; a test
 * therefore spells out only the lookup it is about.
 */
function serve(routes: { checks?: Route; medication?: Route }) {
  service = serveRoutes({
    [CHECKS]: routes.checks ?? (() => ({ checkMap: {} })),
    [MEDICATION]: routes.medication ?? (() => ({ genericNames: [] })),
  })
}

beforeEach(() => {
  vi.clearAllMocks()
  installTestPinia()
  // Has to be added for each test, as `afterEach` resets the interceptors.
  addInterceptor('request', requestInterceptor)
  // These values come back in the medicine test: `cor_token` as the `sess` query of the request,
  // `token` as the `qxToken` of the drug search.
  useUserStore().setUserInfo({ ...useUserStore().userInfo, phone: '13800000000', token: 'TOKEN-1', cor_token: 'COR-1' })
  // The drug search receives these two as `selectSick` and `userRecordId`.
  useChatDetailStore().setChatDetail({ doctor_advice: '上呼吸道感染', user_record_id: 42 })
})

afterEach(() => {
  service.stop()
  resetInterceptors()
})

describe('HighlightContent', () => {
  it('shows the text as it is, the names without brackets', async () => {
    serve({})
    const wrapper = mount(HighlightContent, { props: { content: '建议完善[[血常规]]，可服用[布洛芬]。', msg } })
    await flushPromises()
    expect(wrapper.text()).toBe('建议完善血常规，可服用布洛芬。')
    expect(wrapper.findAll('.highlight').map((item) => item.text())).toEqual(['血常规', '布洛芬'])
  })

  it('turns a known check green and, on a tap, hands its checks to the appointment page', async () => {
    serve({
      // The reply is keyed by the name that was asked, so the handler builds its key from the
      // query instead of fixing it.
      checks: ({ query }) => ({
        checkMap: {
          [query.get('keywords')!]: {
            items: [
              { id: 7, check_name: '血常规', level: 2 },
              { id: 9, check_name: '血常规五分类', level: 1 },
            ],
          },
        },
      }),
    })
    const wrapper = mount(HighlightContent, { props: { content: '做个[[血常规]]', msg } })
    await flushPromises()
    expect(service.to(CHECKS)[0].query.get('keywords')).toBe('血常规')
    const item = wrapper.get('.highlight')
    expect(item.classes()).toContain('is-live')
    await item.trigger('click')
    // The page's parameters travel through storage as JSON text. `check_level` is the level of the
    // first item, here 2; the 1 of the second item plays no part. Each `check_name` is passed on
    // as `name`, in the order of the reply.
    expect(JSON.parse(getStorageSync<string>('url_params') as string)).toEqual({
      chat_id: 880001,
      check_list: [
        { id: 7, name: '血常规' },
        { id: 9, name: '血常规五分类' },
      ],
      check_level: 2,
      sessionid: 'S1',
    })
    // An empty argument list is asserted on purpose: the stored entry is the only way the
    // parameters reach the page.
    expect(links.appointmentExam).toHaveBeenCalledWith()
  })

  it('turns a buyable medicine green and opens the drug search with the chat facts', async () => {
    serve({ medication: ({ body }) => ({ genericNames: (body as { genericNames: string[] }).genericNames }) })
    const wrapper = mount(HighlightContent, { props: { content: '可服用[布洛芬]', msg } })
    await flushPromises()
    const [request] = service.to(MEDICATION)
    expect(request.body).toEqual({ genericNames: ['布洛芬'] })
    expect(request.query.get('sess')).toBe('COR-1')
    await wrapper.get('.highlight').trigger('click')
    // The message id 880001 is handed over as a string, whereas `userRecordId` stays the number it
    // was in the store.
    expect(links.ihSearchDrug).toHaveBeenCalledWith({
      chatId: '880001',
      keyword: '布洛芬',
      qxToken: 'TOKEN-1',
      selectSick: '上呼吸道感染',
      userRecordId: 42,
    })
  })

  it('asks again for a name that takes the place of another, and keeps no answer of the old one', async () => {
    serve({
      // Only 血常规 has checks; another name gets a reply without any `checkMap`, which the component
      // must take as unknown.
      checks: ({ query }) =>
        query.get('keywords') === '血常规'
          ? { checkMap: { 血常规: { items: [{ id: 7, check_name: '血常规' }] } } }
          : {},
      medication: ({ body }) => ({
        genericNames: (body as { genericNames: string[] }).genericNames.filter((name) => name === '布洛芬'),
      }),
    })
    const wrapper = mount(HighlightContent, { props: { content: '做[[血常规]]，服[布洛芬]', msg } })
    await flushPromises()
    expect(wrapper.findAll('.is-live').map((item) => item.text())).toEqual(['血常规', '布洛芬'])
    // Both names change at once while the component stays mounted, so answers held from the first
    // content could still be around.
    await wrapper.setProps({ content: '做[[尿常规]]，服[维C]' })
    await flushPromises()
    expect(wrapper.findAll('.highlight').map((item) => item.text())).toEqual(['尿常规', '维C'])
    expect(wrapper.findAll('.is-live')).toEqual([])
    // One check request for each name, in order: the second content asks for its own name and
    // doesn't repeat the first.
    expect(service.to(CHECKS).map((request) => request.query.get('keywords'))).toEqual(['血常规', '尿常规'])
    expect(service.to(MEDICATION)).toHaveLength(2)
    // Missing green alone would not prove the old answers gone, so the taps are tried as well.
    for (const item of wrapper.findAll('.highlight')) await item.trigger('click')
    expect(links.appointmentExam).not.toHaveBeenCalled()
    expect(links.ihSearchDrug).not.toHaveBeenCalled()
  })

  it.each([
    ['the service does not know them', {}],
    [
      'the lookups fail',
      {
        checks: () => ({ status: 500, body: { code: 500, msg: 'down' } }),
        medication: () => ({ status: 500, body: { code: 500, msg: 'down' } }),
      },
    ],
  ])('keeps the names plain and their taps idle when %s', async (_case, routes) => {
    // Keeps whatever the failing lookups log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    serve(routes)
    // One marker of each kind, so that a single mount covers both lookups. With the empty `routes`
    // of the first case, the defaults of `serve` answer.
    const wrapper = mount(HighlightContent, { props: { content: '[[血常规]]与[维C]', msg } })
    await flushPromises()
    for (const item of wrapper.findAll('.highlight')) {
      expect(item.classes()).not.toContain('is-live')
      await item.trigger('click')
    }
    expect(links.appointmentExam).not.toHaveBeenCalled()
    expect(links.ihSearchDrug).not.toHaveBeenCalled()
    expect(getStorageSync('url_params')).toBe('')
  })
})
