import { nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiError } from '@/apis/client'
import { $emit, $on, resetEvents } from '@/runtime/app'
import { useUserStore, type UserInfo } from '@/store/user'
import { UNREAD_MESSAGE_KEY } from '../../useUnreadPoll'
import type { UnreadMessageState } from '../../api'
import type { SessionDateGroup, SessionListReply } from './api'

const api = vi.hoisted(() => ({ fetchSessionList: vi.fn(), batchDeleteSessions: vi.fn() }))
vi.mock('./api', async (original) => ({ ...(await original<typeof import('./api')>()), ...api }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

const { default: SessionList } = await import('./session-list.vue')

/** Sessions "s1" … "sN", newest first, ten to a date, as the service pages them. */
function history(total: number, { first = 's1', withTotal = true } = {}) {
  const ids = Array.from({ length: total }, (_, index) => (index === 0 ? first : `s${index + 1}`))
  return (page: number, size = 50): SessionListReply => {
    const slice = ids.slice((page - 1) * size, page * size)
    const records: SessionDateGroup[] = []
    slice.forEach((sessionid, index) => {
      const absolute = (page - 1) * size + index
      const date = `2025-12-${String(30 - Math.floor(absolute / 10)).padStart(2, '0')}`
      if (records.at(-1)?.date !== date) records.push({ date, session_list: [] })
      records.at(-1)!.session_list.push({
        sessionid,
        complaint_input: `问题${sessionid}`,
        nickname: '小明',
        relation: '本人',
        doctor_name: '李明',
      })
    })
    return withTotal ? { records, total } : { records }
  }
}

function serve(pages: (page: number, size?: number) => SessionListReply): void {
  api.fetchSessionList.mockImplementation(async (page: number, size: number) => pages(page, size))
}

const requestedPages = () => api.fetchSessionList.mock.calls.map(([page]) => page as number)

let wrapper: VueWrapper | undefined
const unread = ref<UnreadMessageState>()

async function mountList(currentSessionId = 's1') {
  wrapper = mount(SessionList, {
    props: { currentSessionId },
    global: { provide: { [UNREAD_MESSAGE_KEY as symbol]: unread } },
  })
  const exposed = wrapper.vm as unknown as {
    refresh(): Promise<void>
    onDelConfirm(): Promise<void>
    onDelCancel(): void
  }
  return { list: wrapper, exposed }
}

async function refreshed(currentSessionId = 's1') {
  const mounted = await mountList(currentSessionId)
  await mounted.exposed.refresh()
  await flushPromises()
  return mounted
}

const rowCount = () => wrapper!.findAll('.session-item__row').length
const row = (sessionid: string) => wrapper!.find(`[data-sessionid="${sessionid}"]`)

/** Reaches the end of the scrolling list and lets the page arrive. */
async function scrollToEnd(): Promise<void> {
  await wrapper!.find('.session-list').trigger('scroll')
  await flushPromises()
}

function touch(target: Element, type: 'touchstart' | 'touchmove' | 'touchend', pageY = 100): void {
  const point = new Touch({ identifier: 1, target, clientX: 50, clientY: pageY, pageX: 50, pageY })
  const touches = type === 'touchend' ? [] : [point]
  target.dispatchEvent(new TouchEvent(type, { touches, changedTouches: [point], bubbles: true, cancelable: true }))
}

/** The app-wide events a row tap sends to the home page. */
function homeEvents() {
  const heard: Array<[string, unknown]> = []
  $on('SET_HOME_SESSION_ID', (id: unknown) => heard.push(['SET_HOME_SESSION_ID', id]))
  $on('SET_HOME_PATIENT', (id: unknown) => heard.push(['SET_HOME_PATIENT', id]))
  return heard
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ phone: '13800138000', token: 'tk', userId: 10001 } as UserInfo)
  unread.value = undefined
  serve(history(120))
  api.batchDeleteSessions.mockResolvedValue(null)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  resetEvents()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('paging the history', () => {
  it('shows pages of 50 of 120 sessions as the end is reached, then "没有更多数据了" and asks no more', async () => {
    await refreshed()
    expect(rowCount()).toBe(50)
    expect(wrapper!.text()).not.toContain('没有更多数据了')
    await scrollToEnd()
    expect(rowCount()).toBe(100)
    await scrollToEnd()
    expect(rowCount()).toBe(120)
    expect(wrapper!.find('.session-list__foot').text()).toBe('没有更多数据了')
    await scrollToEnd()
    expect(requestedPages()).toEqual([1, 2, 3])
    expect(api.fetchSessionList).toHaveBeenLastCalledWith(3, 50)
    // Each date heads its own rows, in the service's order.
    expect(wrapper!.findAll('.session-item__date').map((date) => date.text())).toHaveLength(12)
  })

  it('shows "加载中..." while the next page is on its way', async () => {
    await refreshed()
    let answer: (reply: SessionListReply) => void = () => {}
    api.fetchSessionList.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
    await scrollToEnd()
    expect(wrapper!.find('.session-list__foot').text()).toBe('加载中...')
    answer(history(120)(2))
    await flushPromises()
    expect(wrapper!.text()).not.toContain('加载中...')
    expect(rowCount()).toBe(100)
  })

  it.each([
    ['fewer than 50 groups', 12, false],
    ['exactly 50 groups', 50, true],
  ])('without a total, a page of %s decides whether there is more', async (_, groups, isMore) => {
    const page = (count: number): SessionListReply => ({
      records: Array.from({ length: count }, (_, index) => ({
        date: `2025-11-${index + 1}`,
        session_list: [{ sessionid: `g${count}-${index}`, complaint_input: '问题' }],
      })),
    })
    api.fetchSessionList.mockImplementation(async (pageNumber: number) => (pageNumber === 1 ? page(50) : page(groups)))
    await refreshed()
    await scrollToEnd()
    expect(wrapper!.text().includes('没有更多数据了')).toBe(!isMore)
    await scrollToEnd()
    expect(requestedPages()).toEqual(isMore ? [1, 2, 3] : [1, 2])
  })

  it('ends the paging on a reply without records', async () => {
    await refreshed()
    api.fetchSessionList.mockResolvedValueOnce({ total: 120 })
    await scrollToEnd()
    await scrollToEnd()
    expect(requestedPages()).toEqual([1, 2])
    expect(rowCount()).toBe(50)
    expect(wrapper!.text()).toContain('没有更多数据了')
  })

  it('shows the empty state "暂无内容" / "快去开启咨询吧~" when there are no sessions', async () => {
    serve(history(0))
    await refreshed()
    expect(wrapper!.find('.qx-empty__title').text()).toBe('暂无内容')
    expect(wrapper!.find('.qx-empty__sub-title').text()).toBe('快去开启咨询吧~')
    expect(wrapper!.text()).not.toContain('没有更多数据了')
  })

  it('loads nothing while logged out, at a refresh or at the end of the list', async () => {
    const { exposed } = await refreshed()
    useUserStore().logout()
    await exposed.refresh()
    await scrollToEnd()
    expect(requestedPages()).toEqual([1])
  })
})

describe('refreshing', () => {
  it('keeps the loaded pages when the first row is the same, and goes on from the next page', async () => {
    const { exposed } = await refreshed()
    await scrollToEnd()
    expect(rowCount()).toBe(100)
    await exposed.refresh()
    await flushPromises()
    expect(rowCount()).toBe(100)
    await scrollToEnd()
    expect(requestedPages()).toEqual([1, 2, 1, 3])
    expect(rowCount()).toBe(120)
  })

  it('starts again from the first page when the first row has changed', async () => {
    const { exposed } = await refreshed()
    await scrollToEnd()
    serve(history(121, { first: 'new-session' }))
    await exposed.refresh()
    await flushPromises()
    expect(rowCount()).toBe(50)
    expect(row('new-session').exists()).toBe(true)
    await scrollToEnd()
    expect(requestedPages()).toEqual([1, 2, 1, 2])
  })

  it('asks once more after a refresh of the whole list, without showing a row twice', async () => {
    const { exposed } = await refreshed()
    await scrollToEnd()
    await scrollToEnd()
    await exposed.refresh()
    await flushPromises()
    await scrollToEnd()
    expect(requestedPages()).toEqual([1, 2, 3, 1, 4])
    expect(rowCount()).toBe(120)
    expect(wrapper!.findAll('[data-sessionid="s120"]')).toHaveLength(1)
  })

  it('stops at a 401 instead of asking again and again', async () => {
    api.fetchSessionList.mockRejectedValue(new ApiError(401, '登录已过期，请重新登录', {}))
    await mountList().then(({ exposed }) => exposed.refresh())
    await vi.advanceTimersByTimeAsync(60_000)
    expect(requestedPages()).toEqual([1])
  })

  it('stops load more at a 401 too, and clears "加载中..."', async () => {
    await refreshed()
    api.fetchSessionList.mockRejectedValue(new ApiError(401, '登录已过期，请重新登录', {}))
    await scrollToEnd()
    await vi.advanceTimersByTimeAsync(60_000)
    expect(requestedPages()).toEqual([1, 2])
    expect(wrapper!.text()).not.toContain('加载中...')
    expect(rowCount()).toBe(50)
  })

  it('retries any other failure after 1000 ms times the attempt', async () => {
    await refreshed()
    api.fetchSessionList.mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
    api.fetchSessionList.mockRejectedValueOnce(new ApiError(500, '服务繁忙', {}))
    await scrollToEnd()
    expect(wrapper!.text()).toContain('加载中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(requestedPages()).toEqual([1, 2, 2])
    await vi.advanceTimersByTimeAsync(1999)
    expect(requestedPages()).toEqual([1, 2, 2])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(requestedPages()).toEqual([1, 2, 2, 2])
    expect(rowCount()).toBe(100)
  })
})

describe('touching a row', () => {
  it('opens the tips box of that row only after 500 ms held still', async () => {
    await refreshed()
    const heard = homeEvents()
    touch(row('s2').element, 'touchstart')
    await vi.advanceTimersByTimeAsync(499)
    await nextTick()
    expect(wrapper!.find('.session-item__tips').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await nextTick()
    const tips = wrapper!.findAll('.session-item__tips')
    expect(tips).toHaveLength(1)
    expect(
      row('s2')
        .findAll('.session-item__tip')
        .map((tip) => tip.text()),
    ).toEqual(['多选', '删除'])
    expect(row('s2').classes()).toContain('session-item__row--marked')
    touch(row('s2').element, 'touchend')
    expect(heard).toEqual([])
  })

  it('opens the session on a 300 ms tap: first the session, then its patient', async () => {
    await refreshed()
    const heard = homeEvents()
    touch(row('s7').element, 'touchstart')
    await vi.advanceTimersByTimeAsync(300)
    touch(row('s7').element, 'touchend')
    expect(heard).toEqual([
      ['SET_HOME_SESSION_ID', 's7'],
      ['SET_HOME_PATIENT', 's7'],
    ])
    await vi.advanceTimersByTimeAsync(500)
    await nextTick()
    expect(wrapper!.find('.session-item__tips').exists()).toBe(false)
  })

  it('opens nothing for a touch that ends at 300 ms within 50 ms of an 11 px vertical move', async () => {
    await refreshed()
    const heard = homeEvents()
    touch(row('s3').element, 'touchstart', 100)
    await vi.advanceTimersByTimeAsync(260)
    touch(row('s3').element, 'touchmove', 111)
    await vi.advanceTimersByTimeAsync(40)
    touch(row('s3').element, 'touchend', 111)
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(heard).toEqual([])
    expect(wrapper!.find('.session-item__tips').exists()).toBe(false)
  })

  it('still opens the tips box when the finger scrolls, then rests more than 50 ms before 500 ms', async () => {
    await refreshed()
    touch(row('s3').element, 'touchstart', 100)
    await vi.advanceTimersByTimeAsync(200)
    touch(row('s3').element, 'touchmove', 130)
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(row('s3').find('.session-item__tips').exists()).toBe(true)
  })

  it('closes the tips box at the next touch start on the drawer page', async () => {
    await refreshed()
    touch(row('s2').element, 'touchstart')
    await vi.advanceTimersByTimeAsync(500)
    touch(row('s2').element, 'touchend')
    await nextTick()
    expect(wrapper!.find('.session-item__tips').exists()).toBe(true)
    $emit('CLOSE_DELETE_SElECT')
    await nextTick()
    expect(wrapper!.find('.session-item__tips').exists()).toBe(false)
  })

  it('shows who the session was for and with which doctor', async () => {
    api.fetchSessionList.mockResolvedValue({
      records: [
        {
          date: '2025-12-30',
          session_list: [
            { sessionid: 'a', complaint_input: '头痛', nickname: '小明', relation: '本人', doctor_name: '李明' },
            { sessionid: 'b', complaint_input: '咳嗽', nickname: '', relation: '母亲', doctor_name: '王芳' },
            { sessionid: 'c', complaint_input: '发烧', doctor_name: '王芳' },
            { sessionid: 'd', complaint_input: '失眠', relation: '父亲' },
            { sessionid: 'e', complaint_input: '胃痛' },
          ],
        },
      ],
      total: 5,
    })
    await refreshed('a')
    expect(wrapper!.findAll('.session-item__meta').map((line) => line.text())).toEqual([
      '小明 | @李明',
      '母亲 | @王芳',
      '@王芳',
      '父亲',
      '',
    ])
    expect(wrapper!.find('#session-item-0 .session-item__title--current').text()).toBe('头痛')
    expect(wrapper!.findAll('.session-item__title--current')).toHaveLength(1)
  })

  it('puts the unread dot on the rows of the sessions the unread poll names', async () => {
    await refreshed()
    unread.value = { unreadSessionIds: ['s4', 'elsewhere'], redPointNum: { messageBoxNum: 0 } }
    await nextTick()
    expect(wrapper!.findAll('[data-testid="badge-dot"]')).toHaveLength(1)
    expect(row('s4').find('[data-testid="badge-dot"]').exists()).toBe(true)
  })
})

/** Long-presses a row and picks an entry of its tips box. */
async function pickTip(sessionid: string, entry: '多选' | '删除'): Promise<void> {
  touch(row(sessionid).element, 'touchstart')
  await vi.advanceTimersByTimeAsync(500)
  touch(row(sessionid).element, 'touchend')
  await nextTick()
  const button = row(sessionid)
    .findAll('.session-item__tip')
    .find((tip) => tip.text() === entry)
  if (!button) throw new Error(`no "${entry}" in the tips box`)
  touch(button.element, 'touchstart')
  await nextTick()
}

const selectAllBox = () => wrapper!.find('.session-list__all')
const checkedRows = () => wrapper!.findAll('.session-item__check[aria-checked="true"]').length

describe('multi-select', () => {
  beforeEach(() => serve(history(3)))

  it('starts from "多选": the tips box closes, check boxes show, and a tap toggles a row without opening it', async () => {
    await refreshed()
    const heard = homeEvents()
    await pickTip('s2', '多选')
    expect(wrapper!.find('.session-item__tips').exists()).toBe(false)
    expect(wrapper!.findAll('.session-item__check')).toHaveLength(3)
    expect(selectAllBox().text()).toBe('全选')
    touch(row('s1').element, 'touchstart')
    touch(row('s1').element, 'touchend')
    await nextTick()
    expect(row('s1').find('.session-item__check').attributes('aria-checked')).toBe('true')
    expect(heard).toEqual([])
  })

  it('checks "全选" once every row is chosen one by one, and unchecks it when one is taken back', async () => {
    await refreshed()
    await pickTip('s1', '多选')
    for (const id of ['s1', 's2', 's3']) touch(row(id).element, 'touchstart')
    await nextTick()
    expect(selectAllBox().attributes('aria-checked')).toBe('true')
    touch(row('s2').element, 'touchstart')
    await nextTick()
    expect(selectAllBox().attributes('aria-checked')).toBe('false')
    expect(checkedRows()).toBe(2)
  })

  it('"全选" chooses every row, again chooses none; "取消" leaves the mode with nothing chosen', async () => {
    await refreshed()
    await pickTip('s1', '多选')
    await selectAllBox().trigger('click')
    expect(checkedRows()).toBe(3)
    await selectAllBox().trigger('click')
    expect(checkedRows()).toBe(0)
    await selectAllBox().trigger('click')
    await wrapper!
      .findAll('.session-list__action')
      .find((button) => button.text() === '取消')!
      .trigger('click')
    expect(wrapper!.find('.session-list__select-bar').exists()).toBe(false)
    expect(wrapper!.findAll('.session-item__check')).toHaveLength(0)
    await pickTip('s1', '多选')
    expect(checkedRows()).toBe(0)
    expect(selectAllBox().attributes('aria-checked')).toBe('false')
  })

  it('says "请先选择会话" for "删除" with nothing chosen and asks nothing', async () => {
    await refreshed()
    await pickTip('s1', '多选')
    await wrapper!.find('.session-list__action--danger').trigger('click')
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '请先选择会话', icon: 'none' })
    expect(wrapper!.emitted('delete-session-ids')).toBeUndefined()
  })

  it('asks to delete the chosen rows in list order', async () => {
    await refreshed()
    await pickTip('s1', '多选')
    touch(row('s3').element, 'touchstart')
    touch(row('s1').element, 'touchstart')
    await nextTick()
    await wrapper!.find('.session-list__action--danger').trigger('click')
    expect(wrapper!.emitted('delete-session-ids')).toEqual([[['s1', 's3']]])
  })
})

describe('deleting', () => {
  beforeEach(() => serve(history(3)))

  it('deletes the one row of a tips box once confirmed: "删除中...", then "删除成功" and a fresh list', async () => {
    const { exposed } = await refreshed('current')
    const heard = homeEvents()
    await pickTip('s2', '删除')
    expect(wrapper!.emitted('delete-session-ids')).toEqual([[['s2']]])
    expect(wrapper!.find('.session-item__tips').exists()).toBe(false)

    api.fetchSessionList.mockResolvedValueOnce({
      records: [{ date: '2025-12-30', session_list: [{ sessionid: 's1' }, { sessionid: 's3' }] }],
      total: 2,
    })
    await exposed.onDelConfirm()
    await flushPromises()
    expect(feedback.showLoading).toHaveBeenCalledWith({ title: '删除中...', mask: true })
    expect(api.batchDeleteSessions).toHaveBeenCalledWith(['s2'])
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none', duration: 2000 })
    expect(row('s2').exists()).toBe(false)
    expect(rowCount()).toBe(2)
    expect(heard).toEqual([])
  })

  it('starts a new chat on home when the deleted rows include the current session', async () => {
    const { exposed } = await refreshed('s3')
    const heard = homeEvents()
    await pickTip('s1', '多选')
    await selectAllBox().trigger('click')
    await wrapper!.find('.session-list__action--danger').trigger('click')
    serve(history(0))
    await exposed.onDelConfirm()
    await flushPromises()
    expect(api.batchDeleteSessions).toHaveBeenCalledWith(['s1', 's2', 's3'])
    expect(heard).toEqual([['SET_HOME_SESSION_ID', 'new']])
    expect(wrapper!.find('.qx-empty__title').text()).toBe('暂无内容')
    expect(wrapper!.find('.session-list__select-bar').exists()).toBe(false)
  })

  it.each([
    [new ApiError(500, '会话不存在', {}), '会话不存在'],
    [new ApiError(500, '', {}), '删除失败请重试'],
  ])('on a failure shows the error or "删除失败请重试" and keeps the list and the mode', async (error, shown) => {
    const { exposed } = await refreshed()
    await pickTip('s1', '多选')
    touch(row('s2').element, 'touchstart')
    await nextTick()
    api.batchDeleteSessions.mockRejectedValueOnce(error)
    await exposed.onDelConfirm()
    await flushPromises()
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: shown, icon: 'none', duration: 2000 })
    expect(rowCount()).toBe(3)
    expect(checkedRows()).toBe(1)
    expect(requestedPages()).toEqual([1])
  })

  it('after a cancel deletes the chosen rows, not the row of an earlier tips box', async () => {
    const { exposed } = await refreshed()
    await pickTip('s1', '删除')
    exposed.onDelCancel()
    await pickTip('s2', '多选')
    touch(row('s3').element, 'touchstart')
    await nextTick()
    await exposed.onDelConfirm()
    expect(api.batchDeleteSessions).toHaveBeenCalledWith(['s3'])
  })
})

describe('deleting further down the list', () => {
  it('shows the first page after a deletion even when the end is reached before the refresh answers', async () => {
    const { exposed } = await refreshed()
    await scrollToEnd()
    await pickTip('s60', '删除')
    let answerRefresh: (reply: SessionListReply) => void = () => {}
    api.fetchSessionList.mockImplementationOnce(() => new Promise((resolve) => (answerRefresh = resolve)))
    await exposed.onDelConfirm()
    // The emptied list jumps to its top, which is also its end.
    await scrollToEnd()
    answerRefresh(history(120)(1))
    await flushPromises()
    expect(requestedPages()).toEqual([1, 2, 1, 1])
    expect(wrapper!.findAll('.session-item__row')[0].attributes('data-sessionid')).toBe('s1')
    expect(rowCount()).toBe(50)
  })
})
