/*
 * Tests the strip of doctor avatars and the way it opens and closes the sheet it contains. Both
 * ask the same mocked `fetchDoctorList`, and the page size tells them apart: 200 for the strip, 20
 * for the sheet. `serve` replaces only the strip's reply, so a test can make it late, failing or
 * empty while the sheet still has doctors. The timing tests use fake timers for the two waits of
 * the strip: 5000 ms before a failed list is asked again, and 200 ms between attempts to open a
 * sheet that does not exist yet.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { DoctorListReply, DoctorProfile } from '@/apis/doctor-list'
import { configureDevice, resetDevice } from '@/runtime/device'

const api = vi.hoisted(() => ({ fetchDoctorList: vi.fn() }))
vi.mock('@/apis/doctor-list', () => api)
vi.mock('@/navigate/page-links', () => ({ PAGE_LINKS: { doctorDisplayDetail: { navigate: vi.fn() } } }))
vi.mock('@/runtime/feedback', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }))

const { default: DoctorListDisplay } = await import('./doctor-list-display.vue')

type Strip = VueWrapper<InstanceType<typeof DoctorListDisplay>>

const doctor = (doctor_id: number, doctor_name: string, extra: Partial<DoctorProfile> = {}): DoctorProfile => ({
  doctor_id,
  doctor_name,
  avatar: `/mock-assets/doctors/${doctor_id}.svg`,
  section: '心血管内科',
  is_free: 1,
  ...extra,
})
// List order A, B, C, D; B and D are general practitioners, C is not free.
const A = doctor(3001, '李明')
const B = doctor(3002, '王芳', { section: '全科' })
const C = doctor(3003, '张伟', { is_free: 0 })
const D = doctor(3004, '赵敏', { section: '全科' })
const LIST = [A, B, C, D]

/** The strip's list (size 200) comes from `stripReply`; the sheet's pages (size 20) hold the same doctors. */
function serve(stripReply: () => Promise<DoctorListReply | null>) {
  // `stripReply` runs anew at each request, so a test can answer a retry differently from the
  // first try.
  api.fetchDoctorList.mockImplementation((_page: number, size: number) =>
    size === 200 ? stripReply() : Promise.resolve({ doctor_list: LIST, total: LIST.length }),
  )
}
const stripAsks = () => api.fetchDoctorList.mock.calls.filter(([, size]) => size === 200).length
/**
 * A promise that never settles keeps the strip in its loading state for a whole test.
 */
const pending = () => new Promise<never>(() => {})

let wrapper: Strip | undefined

async function mountStrip(props: Record<string, unknown> = {}): Promise<Strip> {
  // `wrapper` is assigned before the flush that delivers the list, so a `doctorListLoaded` handler
  // can already read the strip through it.
  wrapper = mount(DoctorListDisplay, { props: { doctorExpertId: 0, ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Reads the avatars in drawn order, by their accessible names; the ordering tests rely on it.
 */
const names = (strip: Strip) =>
  strip.findAll('.doctor-list-display__avatar').map((avatar) => avatar.attributes('aria-label'))
const sheet = (strip: Strip) => strip.find('[role="dialog"][aria-label="名医在线"]')

beforeEach(() => {
  configureDevice({ windowHeight: 800 })
  api.fetchDoctorList.mockReset()
  serve(async () => ({ doctor_list: LIST, total: 4 }))
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  resetDevice()
})

describe('the doctor strip', () => {
  it('asks page 1 of 200 once, and reports current, general-practice and all doctors after drawing them', async () => {
    let drawnAtReport: unknown[] = []
    const strip = await mountStrip({
      doctorExpertId: 3003,
      // Captures the names at the moment of the report, which proves that the avatars are in the
      // DOM before the parent hears of them.
      onDoctorListLoaded: () => (drawnAtReport = names(wrapper!)),
    })
    expect(api.fetchDoctorList).toHaveBeenCalledWith(1, 200)
    expect(stripAsks()).toBe(1)
    const [current, general, all] = strip.emitted('doctorListLoaded')![0] as [
      DoctorProfile,
      DoctorProfile[],
      DoctorProfile[],
    ]
    expect(current.doctor_name).toBe('张伟')
    expect(general.map((entry) => entry.doctor_name)).toEqual(['王芳', '赵敏'])
    expect(all.map((entry) => entry.doctor_name)).toEqual(['李明', '王芳', '张伟', '赵敏'])
    // The drawn order puts the current doctor first, while the reported full list above keeps the
    // service's order.
    expect(drawnAtReport).toEqual(['张伟', '李明', '王芳', '赵敏'])
    // Changing the current doctor works on the list already held: no second report and no second
    // request.
    await strip.setProps({ doctorExpertId: 3001 })
    expect(strip.emitted('doctorListLoaded')).toHaveLength(1)
    expect(stripAsks()).toBe(1)
  })

  it('draws current A with highlighted B and D as B, D, A, C: speaking rings, the current ring, the lock', async () => {
    const strip = await mountStrip({ doctorExpertId: 3001, highlightedDoctorIds: [3002, 3004] })
    // Highlighted doctors lead in list order (B, D), then the current one (A), then the rest (C).
    // The flags below follow these positions, so the lock of C, whose `is_free` is 0, is the last
    // entry.
    expect(names(strip)).toEqual(['王芳', '赵敏', '李明', '张伟'])
    const items = strip.findAll('.doctor-list-display__item')
    expect(items.map((item) => item.find('.doctor-list-display__speaking').exists())).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(items.map((item) => item.get('button').classes('item-active'))).toEqual([false, false, true, false])
    expect(items.map((item) => item.find('.doctor-list-display__lock').exists())).toEqual([false, false, false, true])
    expect(items[0].get('img').attributes('src')).toMatch(/^\/mock-assets\/doctors\/3002\.svg\?/)
  })

  it('a current doctor who also speaks has the speaking ring only; an unknown current id rings nobody', async () => {
    const strip = await mountStrip({ doctorExpertId: 3002, highlightedDoctorIds: [3002] })
    expect(strip.findAll('.doctor-list-display__speaking')).toHaveLength(1)
    // Speaking takes precedence over being current, so one avatar never carries both rings.
    expect(strip.find('.item-active').exists()).toBe(false)
    await strip.setProps({ doctorExpertId: 3999, highlightedDoctorIds: [] })
    expect(strip.find('.item-active').exists()).toBe(false)
    // The one report dates from the mount, when 3002 was current; the unknown id set later does
    // not alter it.
    expect(strip.emitted('doctorListLoaded')![0][0]).toMatchObject({ doctor_name: '王芳' })
  })

  it('rebuilds its line, back at the start, when the current doctor changes', async () => {
    const strip = await mountStrip({ doctorExpertId: 3001 })
    // Node identity shows whether the line was rebuilt. A change of highlights must keep the node,
    // and with it the scroll position; a new current doctor must replace it, which puts the scroll
    // back at the start.
    const before = strip.get('.doctor-list-display__line').element
    await strip.setProps({ highlightedDoctorIds: [3004] })
    expect(strip.get('.doctor-list-display__line').element).toBe(before)
    await strip.setProps({ doctorExpertId: 3002 })
    expect(strip.get('.doctor-list-display__line').element).not.toBe(before)
  })

  it('opens its sheet from an avatar and from "更多 / 名医在线", not from a locked avatar', async () => {
    const strip = await mountStrip()
    await strip.get('.doctor-list-display__lock').trigger('click')
    await flushPromises()
    expect(sheet(strip).exists()).toBe(false)
    const more = strip.get('.doctor-list-display__more')
    expect(more.findAll('span').map((line) => line.text())).toEqual(['更多', '名医在线'])
    await more.trigger('click')
    await flushPromises()
    expect(sheet(strip).exists()).toBe(true)
    // These four cards come from the sheet's own request of size 20, not from the strip's list.
    expect(sheet(strip).findAll('.doctor-cell')).toHaveLength(4)

    const again = await mountStrip()
    await again.get('[aria-label="王芳"]').trigger('click')
    await flushPromises()
    expect(sheet(again).exists()).toBe(true)
  })

  it('passes on the first-run close of its sheet while the guide is unseen, on the next tick of closePopup', async () => {
    const strip = await mountStrip({ received: false })
    strip.vm.openPopup()
    await flushPromises()
    strip.vm.closePopup()
    // Checked without awaiting anything, so the report must not come within the `closePopup` call
    // itself; the flush after it lets the report through.
    expect(strip.emitted('receivedSuccess')).toBeUndefined()
    await flushPromises()
    expect(strip.emitted('receivedSuccess')).toHaveLength(1)
    await strip.setProps({ received: true })
    strip.vm.closePopup()
    await flushPromises()
    expect(strip.emitted('receivedSuccess')).toHaveLength(1)
  })

  it('asks again 5000 ms after a failure, without a word, and draws the list that comes', async () => {
    vi.useFakeTimers()
    const replies = [Promise.reject(new Error('请求错误')), Promise.resolve({ doctor_list: LIST, total: 4 })]
    // The rejection exists before the strip asks for it, so this handler keeps it from being
    // reported as unhandled. The strip still receives the rejected promise.
    replies[0].catch(() => undefined)
    serve(() => replies.shift()!)
    const strip = await mountStrip()
    expect(stripAsks()).toBe(1)
    // One millisecond short of the delay there must still be a single request; the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(4999)
    expect(stripAsks()).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(stripAsks()).toBe(2)
    await flushPromises()
    expect(names(strip)).toEqual(['李明', '王芳', '张伟', '赵敏'])
  })

  it('openPopup before the list has come asks again every 200 ms and opens the sheet once it exists', async () => {
    vi.useFakeTimers()
    let finish: (reply: DoctorListReply) => void = () => {}
    serve(() => new Promise((resolve) => (finish = resolve)))
    const strip = await mountStrip()
    strip.vm.openPopup()
    // Five attempts at 200 ms pass without a list, so no sheet can open yet.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sheet(strip).exists()).toBe(false)
    finish({ doctor_list: LIST, total: 4 })
    await flushPromises()
    // The arrival of the list does not open the sheet by itself; the next attempt does, up to 200
    // ms later. The timer count of 0 at the end shows that the attempts stop after success.
    expect(sheet(strip).exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    await flushPromises()
    expect(sheet(strip).exists()).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the doctor strip without doctors', () => {
  it.each([
    ['an empty list', { doctor_list: [], total: 0 }],
    ['a reply without doctor_list', { total: 12 }],
    ['a reply without data', null],
  ])('%s: draws nothing, reports no doctor, and an open ends at once instead of waiting', async (_case, reply) => {
    vi.useFakeTimers()
    serve(async () => reply)
    const strip = await mountStrip({ doctorExpertId: 3001 })
    // The parent is told even when there is nobody to show, with undefined and two empty lists, so
    // it need not wait for a report that would never come.
    expect(strip.emitted('doctorListLoaded')).toEqual([[undefined, [], []]])
    expect(strip.find('.doctor-list-display__row').exists()).toBe(false)
    strip.vm.openPopup()
    // A loaded but empty list is final. Were it treated like one still loading, the opening would
    // be attempted every 200 ms without end.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(sheet(strip).exists()).toBe(false)
    // Counts requests of both sizes, so it also shows that no sheet was mounted to ask for its
    // first page.
    expect(api.fetchDoctorList).toHaveBeenCalledTimes(1)
  })
})

describe('the doctor strip leaving with the page', () => {
  it('stops asking for a failed list once unmounted', async () => {
    vi.useFakeTimers()
    serve(() => Promise.reject(new Error('请求错误')))
    const strip = await mountStrip()
    await vi.advanceTimersByTimeAsync(5000)
    // The second try has failed too, so another retry is already scheduled when the strip
    // unmounts; that timer must go with it.
    expect(stripAsks()).toBe(2)
    strip.unmount()
    wrapper = undefined
    await vi.advanceTimersByTimeAsync(60000)
    expect(stripAsks()).toBe(2)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a list failing after the unmount schedules no retry', async () => {
    vi.useFakeTimers()
    let fail: (error: Error) => void = () => {}
    serve(() => new Promise((_resolve, reject) => (fail = reject)))
    const strip = await mountStrip()
    strip.unmount()
    wrapper = undefined
    // Here no timer exists at the unmount, only an open request. Its failure arrives afterwards,
    // so clearing timers at the unmount is not enough: a late failure must not schedule a new one.
    fail(new Error('请求错误'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(60000)
    expect(stripAsks()).toBe(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the open retry once unmounted', async () => {
    vi.useFakeTimers()
    serve(pending)
    const strip = await mountStrip()
    strip.vm.openPopup()
    await vi.advanceTimersByTimeAsync(600)
    // After three attempts there is still one timer, so the attempts replace each other and do not
    // pile up.
    expect(vi.getTimerCount()).toBe(1)
    strip.unmount()
    wrapper = undefined
    // No time passes after the unmount, so the timer must be cleared by the unmount itself and not
    // by a check at its next run.
    expect(vi.getTimerCount()).toBe(0)
  })
})
