/*
 * Tests the history button and the sheet of past sessions it opens, with both session lists and
 * the toast mocked. A test mounts the component, opens the sheet by the button or showPopup, and
 * flushes promises before looking at the rows, the emitted session or the toast. The source prop
 * decides which list is fetched, and an onChatReady listener can hold the opening back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { SessionListReply } from '@/apis/report-chat'

const api = vi.hoisted(() => ({ fetchReportSessionList: vi.fn(), fetchZoneSessionList: vi.fn() }))
vi.mock('@/apis/report-chat', () => api)
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Imported dynamically after the mocks are declared, so the component is loaded with the mocked
 * modules.
 */
const { default: HistoryChat } = await import('./history-chat.vue')

const ROWS: SessionListReply = {
  session_list: [
    {
      sessionid: 's-1',
      complaint_input: '最近总是头痛',
      nickname: '张三',
      doctor_name: '李明',
      created_at: '2024-05-01 10:00',
    },
    {
      sessionid: 's-2',
      complaint_input: '血压偏高',
      nickname: '李小花',
      doctor_name: '王芳',
      created_at: '2024-04-20 09:30',
    },
  ],
}

let wrapper: VueWrapper | undefined

function mountSheet(props: Record<string, unknown> = {}) {
  // 's-2' is the current session unless a test passes another. The component is attached to the
  // body because the helpers below search the document.
  wrapper = mount(HistoryChat, { props: { current: 's-2', ...props }, attachTo: document.body })
  return wrapper
}

/**
 * Searched in the document and not in the wrapper, so it is found even if rendered outside the
 * component's own element.
 */
const sheet = () => document.querySelector<HTMLElement>('[aria-label="我的问诊记录"]')
/**
 * All whitespace is removed, so template spacing does not matter; '2024-05-01 10:00' is expected
 * as '2024-05-0110:00'.
 */
const rowTexts = () =>
  [...document.querySelectorAll('.history-chat__row')].map((row) => row.textContent?.replace(/\s+/g, ''))

beforeEach(() => {
  api.fetchReportSessionList.mockResolvedValue(ROWS)
  api.fetchZoneSessionList.mockResolvedValue(ROWS)
})
afterEach(() => {
  // Takes the sheet out of the document, so the next test's document-wide queries cannot find its
  // rows.
  wrapper?.unmount()
  wrapper = undefined
  vi.clearAllMocks()
})

describe('history-chat', () => {
  it('opens on "问诊记录" and lists the studio sessions with the current one framed', async () => {
    mountSheet()
    await wrapper!.get('button.history-chat__button').trigger('click')
    await flushPromises()
    expect(api.fetchReportSessionList).toHaveBeenCalledWith({ current_page: 1, page_size: 20 })
    expect(api.fetchZoneSessionList).not.toHaveBeenCalled()
    expect(sheet()?.textContent).toContain('我的问诊记录')
    expect(rowTexts()).toEqual(['最近总是头痛张三｜李明2024-05-0110:00', '血压偏高李小花｜王芳2024-04-2009:30'])
    const current = document.querySelectorAll('.history-chat__row--current')
    // Comparing the whole array also proves that exactly one row is framed.
    expect([...current].map((row) => row.textContent)).toEqual([expect.stringContaining('血压偏高')])
    expect(sheet()?.textContent).toContain('没有更多数据了')
  })

  it('a tapped row hands its session up and closes the sheet', async () => {
    mountSheet()
    ;(wrapper!.vm as unknown as { showPopup(): void }).showPopup()
    await flushPromises()
    document.querySelector<HTMLElement>('.history-chat__row')!.click()
    await flushPromises()
    expect(wrapper!.emitted('ok')).toEqual([['s-1']])
    // The closed sheet stays in the document with display none, and this is polled because hiding
    // may finish after the flush.
    await vi.waitFor(() => expect(sheet()?.style.display).toBe('none'))
  })

  it('"songyan" lists the partner-zone sessions', async () => {
    mountSheet({ source: 'songyan' })
    await wrapper!.get('button.history-chat__button').trigger('click')
    await flushPromises()
    expect(api.fetchZoneSessionList).toHaveBeenCalledWith({ current_page: 1, page_size: 20 })
    expect(api.fetchReportSessionList).not.toHaveBeenCalled()
  })

  it('an empty list shows "暂无问诊记录" and no end line', async () => {
    api.fetchReportSessionList.mockResolvedValue({ session_list: [] })
    mountSheet()
    await wrapper!.get('button.history-chat__button').trigger('click')
    await flushPromises()
    expect(sheet()?.textContent).toContain('暂无问诊记录')
    expect(sheet()?.textContent).not.toContain('没有更多数据了')
  })

  it('a failing load shows the service message, else "请求失败"', async () => {
    // One rejection per click: the first error carries a message, the second is an empty object
    // and leads to the fallback text.
    api.fetchReportSessionList.mockRejectedValueOnce(new Error('服务繁忙')).mockRejectedValueOnce({})
    mountSheet()
    const button = wrapper!.get('button.history-chat__button')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    await flushPromises()
    expect(feedback.showToast.mock.calls.map(([options]) => options.title)).toEqual(['服务繁忙', '请求失败'])
  })

  describe('ready gate', () => {
    it('a gate that answers decides alone when the sheet opens', async () => {
      let opener: (() => void) | undefined
      // The listener receives the function that opens the sheet and keeps it for the test to call
      // later.
      const onChatReady = vi.fn((open: () => void) => {
        opener = open
        return Promise.resolve(undefined)
      })
      mountSheet({ onChatReady })
      await wrapper!.get('button.history-chat__button').trigger('click')
      await flushPromises()
      // The gate's promise has already resolved by now, yet nothing was loaded: returning a
      // promise hands the decision to the gate, and its settling does not open the sheet.
      expect(api.fetchReportSessionList).not.toHaveBeenCalled()
      opener!()
      await flushPromises()
      expect(api.fetchReportSessionList).toHaveBeenCalledTimes(1)
      expect(sheet()?.style.display).not.toBe('none')
    })

    it('a gate that returns nothing lets the sheet open at once', async () => {
      // Here the opener is never called, so the load must come from the component itself, on
      // seeing undefined returned.
      mountSheet({ onChatReady: vi.fn(() => undefined) })
      await wrapper!.get('button.history-chat__button').trigger('click')
      await flushPromises()
      expect(api.fetchReportSessionList).toHaveBeenCalledTimes(1)
    })
  })
})
