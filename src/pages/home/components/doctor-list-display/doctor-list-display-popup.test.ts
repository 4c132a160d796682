/*
 * Drives the doctor sheet through its exposed `openPopup` and `closePopup`, its scroll area and
 * its handle, with the list service, navigation and toasts mocked. Each test starts with 41
 * doctors in `serve` and a window 800 px high, which makes the panel 720 px. `mountSheet` lets the
 * first page arrive, `open` shows the sheet, and `scrollToEnd` asks for further pages, which
 * `pagesAsked` reads back as "page/size". Tests about the delayed hide install fake timers before
 * mounting, so that the sheet's timers run on the fake clock.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DoctorListReply, DoctorProfile } from '@/apis/doctor-list'
import { configureDevice, resetDevice } from '@/runtime/device'

/**
 * Vitest moves `vi.mock` above the imports, so a mock that a factory uses must come from
 * `vi.hoisted` or it would not exist yet.
 */
const api = vi.hoisted(() => ({ fetchDoctorList: vi.fn() }))
vi.mock('@/apis/doctor-list', () => api)
const navigate = vi.hoisted(() => vi.fn())
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { doctorDisplayDetail: { navigate } } }))
const feedback = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Loaded once the mocks above are registered, so the sheet receives them and not the real modules.
 */
const { default: DoctorListDisplayPopup } = await import('./doctor-list-display-popup.vue')

type Sheet = VueWrapper<InstanceType<typeof DoctorListDisplayPopup>>

const doctors = (from: number, count: number): DoctorProfile[] =>
  Array.from({ length: count }, (_, at) => ({
    doctor_id: from + at,
    doctor_name: `医生${from + at}`,
    is_free: 1,
  }))

/** The service holds `total` doctors, twenty a page. */
function serve(total: number) {
  // With a total of 41, page 3 starts at 40 and holds min(20, 1) = 1 doctor, id 3041. Page 4 would
  // start at 60, where `Math.max` turns -19 into an empty list.
  api.fetchDoctorList.mockImplementation(async (page: number, size: number): Promise<DoctorListReply> => {
    const start = (page - 1) * size
    return { doctor_list: doctors(3001 + start, Math.max(0, Math.min(size, total - start))), total }
  })
}

const pagesAsked = () => api.fetchDoctorList.mock.calls.map(([page, size]) => `${page}/${size}`)

let wrapper: Sheet | undefined

async function mountSheet(received = false): Promise<Sheet> {
  wrapper = mount(DoctorListDisplayPopup, { props: { received }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

async function open(sheet: Sheet): Promise<void> {
  await sheet.vm.openPopup()
  await flushPromises()
}

const panelTransform = (sheet: Sheet) =>
  (sheet.get('.doctor-list-display-popup__panel').element as HTMLElement).style.transform
const isDrawn = (sheet: Sheet) => sheet.find('.doctor-list-display-popup').exists()
const footer = (sheet: Sheet) => sheet.get('.doctor-list-display-popup__footer').text()

/** Scrolls the list area to its end (content 3000 px high in a 700 px box). */
async function scrollToEnd(sheet: Sheet): Promise<void> {
  // Without a layout engine the heights would read 0, so they are defined by hand: 2300 scrolled +
  // 700 visible = 3000, exactly the end.
  const list = sheet.get('.doctor-list-display-popup__list')
  Object.defineProperty(list.element, 'scrollHeight', { value: 3000, configurable: true })
  Object.defineProperty(list.element, 'clientHeight', { value: 700, configurable: true })
  list.element.scrollTop = 2300
  await list.trigger('scroll')
  await flushPromises()
}

/**
 * Leaving `to` undefined sends a touch that never moves. The handle sees only vertical page
 * positions, and a swipe up is one where `to` is smaller than `from`.
 */
async function swipe(sheet: Sheet, from: number, to: number | undefined): Promise<void> {
  const handle = sheet.get('.doctor-list-display-popup__handle')
  await handle.trigger('touchstart', { touches: [{ pageY: from }] })
  if (to !== undefined) await handle.trigger('touchmove', { touches: [{ pageY: to }] })
  await handle.trigger('touchend', { touches: [] })
}

beforeEach(() => {
  configureDevice({ windowHeight: 800 })
  api.fetchDoctorList.mockReset()
  navigate.mockReset()
  navigate.mockResolvedValue(undefined)
  feedback.showToast.mockReset()
  feedback.hideLoading.mockReset()
  serve(41)
})
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the sheet clears on its way out is
  // cleared on the clock that created it.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  resetDevice()
})

describe('the doctor sheet', () => {
  it('loads its first page when mounted, and is drawn only once opened, sliding down from 90 % above', async () => {
    const sheet = await mountSheet()
    expect(pagesAsked()).toEqual(['1/20'])
    expect(isDrawn(sheet)).toBe(false)

    const laidOut: string[] = []
    // Records the element's inline transform whenever its box is measured. The single entry
    // expected below shows that the panel is laid out at -720 px before it moves to 0; without
    // that measurement the browser could merge both positions and skip the slide.
    const measure = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect')
    measure.mockImplementation(function (this: HTMLElement) {
      laidOut.push(this.style.transform)
      return new DOMRect()
    })
    await open(sheet)
    expect(laidOut).toEqual(['translateY(-720px)'])
    expect(panelTransform(sheet)).toBe('translateY(0px)')
    expect(sheet.get('.doctor-list-display-popup__panel').attributes('style')).toContain('height: 720px')
    expect(sheet.get('.doctor-list-display-popup__intro').text()).toBe(
      '我们参考国家卫健委医生评估体系，从学术影响力、临床经验双维度动态评估，为您精选主委和学科带头人级别专家团队，随时在线接诊。',
    )
    expect(sheet.findAll('.doctor-cell')).toHaveLength(20)
    expect(footer(sheet)).toBe('加载中...')
    // Opening asks nothing more.
    expect(pagesAsked()).toEqual(['1/20'])
  })

  // The pages bring 20, 20 and 1 doctors. The footer changes its text once the 41 held reach the
  // total, and the last scroll must then stay silent.
  it('pages at the end of its list while more remain: total 41 asks page 3, then nothing', async () => {
    const sheet = await mountSheet()
    await open(sheet)
    await scrollToEnd(sheet)
    expect(footer(sheet)).toBe('加载中...')
    await scrollToEnd(sheet)
    expect(sheet.findAll('.doctor-cell')).toHaveLength(41)
    expect(footer(sheet)).toBe('排名不分先后，专家陆续引入中…')
    await scrollToEnd(sheet)
    expect(pagesAsked()).toEqual(['1/20', '2/20', '3/20'])
  })

  // An exact multiple of the page size: 40 held equals the total, so no empty third page is asked.
  it('total 40 stops after page 2', async () => {
    serve(40)
    const sheet = await mountSheet()
    await open(sheet)
    await scrollToEnd(sheet)
    await scrollToEnd(sheet)
    expect(pagesAsked()).toEqual(['1/20', '2/20'])
    expect(footer(sheet)).toBe('排名不分先后，专家陆续引入中…')
  })

  it('asks no page while one is loading', async () => {
    const sheet = await mountSheet()
    await open(sheet)
    let finish: (reply: DoctorListReply) => void = () => {}
    // Set after the first page has come, so it holds back page 2 only; the later page 3 is
    // answered by `serve` again.
    api.fetchDoctorList.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    await scrollToEnd(sheet)
    await scrollToEnd(sheet)
    expect(pagesAsked()).toEqual(['1/20', '2/20'])
    finish({ doctor_list: doctors(3021, 20), total: 41 })
    await flushPromises()
    await scrollToEnd(sheet)
    expect(pagesAsked()).toEqual(['1/20', '2/20', '3/20'])
  })

  it('a failed page toasts its message and closes the loading overlay; the end retries the same page', async () => {
    const sheet = await mountSheet()
    await open(sheet)
    // Only the next request fails. The page number may advance on success alone, otherwise the
    // retry would ask page 3 and doctors 3021 to 3040 would be lost.
    api.fetchDoctorList.mockRejectedValueOnce(new Error('网络错误，换个网络试试'))
    await scrollToEnd(sheet)
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '网络错误，换个网络试试', icon: 'none' })
    expect(feedback.hideLoading).toHaveBeenCalled()
    expect(sheet.findAll('.doctor-cell')).toHaveLength(20)
    expect(footer(sheet)).toBe('加载中...')
    await scrollToEnd(sheet)
    expect(pagesAsked()).toEqual(['1/20', '2/20', '2/20'])
    expect(sheet.findAll('.doctor-cell')).toHaveLength(40)
  })

  it('shows a large spinner while the first page loads, and "暂无数据" when it brings no doctor', async () => {
    let finish: (reply: DoctorListReply | null) => void = () => {}
    // Set before mounting, because the first page is requested by the mount and not by the
    // opening.
    api.fetchDoctorList.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)))
    const sheet = await mountSheet()
    await open(sheet)
    expect(sheet.find('.qx-loading').exists()).toBe(true)
    expect(sheet.find('.doctor-list-display-popup__footer').exists()).toBe(false)
    // The reply claims 41 doctors but brings none. The empty state must win over that total, and
    // the scroll below must not ask for more.
    finish({ total: 41 })
    await flushPromises()
    expect(sheet.find('.qx-loading').exists()).toBe(false)
    expect(sheet.get('.qx-empty__title').text()).toBe('暂无数据')
    await scrollToEnd(sheet)
    expect(pagesAsked()).toEqual(['1/20'])
  })

  it('a card opens the expert page of its doctor and the sheet stays open', async () => {
    api.fetchDoctorList.mockResolvedValueOnce({
      doctor_list: [
        { doctor_id: 3001, doctor_name: '李明', is_free: 1 },
        { doctor_id: 3004, doctor_name: '赵敏', is_free: 0 },
      ],
      total: 2,
    })
    const sheet = await mountSheet()
    await open(sheet)
    const cards = sheet.findAll('.doctor-cell')
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    // Ids go out as text, while `is_free` is passed on unchanged as 1 or 0.
    expect(navigate.mock.calls).toEqual([
      [{ doctorId: '3001', canChat: true, is_free: 1, from: 'home' }],
      [{ doctorId: '3004', canChat: true, is_free: 0, from: 'home' }],
    ])
    expect(isDrawn(sheet)).toBe(true)
    expect(panelTransform(sheet)).toBe('translateY(0px)')
  })
})

describe('closing the doctor sheet', () => {
  it('the collapse strip slides the panel up, reports the guide seen, and the sheet goes 300 ms later', async () => {
    vi.useFakeTimers()
    const sheet = await mountSheet(false)
    await open(sheet)
    await sheet.get('[aria-label="收起"]').trigger('click')
    // The report comes with the tap itself; only the removal of the sheet waits for the slide,
    // checked at 299 ms and again at 300 ms.
    expect(sheet.emitted('receivedSuccess')).toHaveLength(1)
    expect(panelTransform(sheet)).toBe('translateY(-720px)')
    await vi.advanceTimersByTimeAsync(299)
    expect(isDrawn(sheet)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(isDrawn(sheet)).toBe(false)
  })

  it('reports nothing once the guide is seen; a close of a sheet never opened still reports it while unseen', async () => {
    const seen = await mountSheet(true)
    seen.vm.closePopup()
    expect(seen.emitted('receivedSuccess')).toBeUndefined()
    // Unmounted by hand, since `wrapper` is about to hold the second sheet and the cleanup reaches
    // only the latest.
    seen.unmount()
    const unseen = await mountSheet(false)
    unseen.vm.closePopup()
    unseen.vm.closePopup()
    // The sheet does not remember that it has reported: while `received` stays false, a second
    // close reports again.
    expect(unseen.emitted('receivedSuccess')).toHaveLength(2)
  })

  it.each([
    ['99 px up', 401, false],
    ['exactly 100 px up', 400, false],
    ['101 px up', 399, true],
    ['a touch without a move', undefined, false],
  ])('a swipe on the handle of %s: closes %s', async (_case, to, closes) => {
    vi.useFakeTimers()
    const sheet = await mountSheet(false)
    await open(sheet)
    // The swipe starts at 500, so 399 is 101 px of travel and closes, while 400 is exactly 100 and
    // does not. A touch without a move must count as no travel.
    await swipe(sheet, 500, to)
    await vi.advanceTimersByTimeAsync(300)
    expect(isDrawn(sheet)).toBe(!closes)
    expect(sheet.emitted('receivedSuccess')?.length ?? 0).toBe(closes ? 1 : 0)
  })

  it('an opening right after a close wins over its pending hide', async () => {
    vi.useFakeTimers()
    const sheet = await mountSheet(true)
    await open(sheet)
    sheet.vm.closePopup()
    // The hide is due 300 ms after the close and the sheet reopens at 100 ms. Waiting another 1000
    // ms passes that moment, so a hide left pending would remove the open sheet.
    await vi.advanceTimersByTimeAsync(100)
    await open(sheet)
    await vi.advanceTimersByTimeAsync(1000)
    expect(isDrawn(sheet)).toBe(true)
    expect(panelTransform(sheet)).toBe('translateY(0px)')
  })
})
