/*
 * Mounts the doctor search sheet and drives it through its DOM, with the service, the page links
 * and the toast replaced by mocks. A test sets up the replies it needs, usually calls openSheet,
 * then reads the drawn rows or the recorded queries. The search mock hands out the shared reply,
 * which is restored before each test together with a fresh store holding a logged-in user.
 * Afterwards the sheet is unmounted and the document emptied, so no drawn element reaches the next
 * test.
 */
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { DoctorSearchParams, ExpertDoctorListReply, ExpertDoctorProfile } from '@/apis/expert-doctors'
import { useUserStore } from '@/store/user'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created through
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({
  searchExpertDoctors: vi.fn(),
  fetchDoctorSections: vi.fn(),
  fetchMembershipServiceStatus: vi.fn(),
}))
vi.mock('@/apis/expert-doctors', () => api)
const links = vi.hoisted(() => ({ doctorDetail: vi.fn(), memberPlanHome: vi.fn() }))
vi.mock('@/navigate/page-links', () => ({
  PAGE_LINKS: { doctorDetail: { navigate: links.doctorDetail }, memberPlanHome: { navigate: links.memberPlanHome } },
}))
const feedback = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/feedback', () => feedback)

/**
 * Imported once the mocks are registered, so the component receives them in place of the real
 * modules.
 */
const { default: DoctorListPopup } = await import('./doctor-list-popup.vue')

/**
 * Famous and yet given an after-care price, so a test can prove that the price is held back.
 */
const LI_MING: ExpertDoctorProfile = {
  doctor_id: 3001,
  doctor_name: '李明',
  doctor_title: '主任医师',
  section: '心血管内科',
  hospital: '上海市第一人民医院',
  is_famous_doctor: 1,
  service_info: { service_desc: '图文问诊', real_price_show: '¥99/次' },
  rehabilitation_service_info: { real_price_show: '¥299/月' },
}
const LU_CHUAN: ExpertDoctorProfile = {
  doctor_id: 4001,
  doctor_name: '陆川',
  doctor_title: '主治医师',
  section: '全科',
  hospital: '北京大学第一医院',
  is_famous_doctor: 0,
  service_info: { service_desc: '图文问诊', real_price_show: '¥49/次' },
  rehabilitation_service_info: { real_price_show: '¥199/月' },
}
/**
 * Has no title, department or offers, to show how a row copes with missing fields.
 */
const CAO_YU: ExpertDoctorProfile = {
  doctor_id: 4024,
  doctor_name: '曹宇',
  hospital: '上海市东方医院',
  is_famous_doctor: 0,
}

let wrapper: VueWrapper | undefined
/**
 * Shared by the search mock and the tests; a test that wants other rows assigns it before opening
 * the sheet.
 */
let reply: ExpertDoctorListReply | Promise<never> = { doctor_list: [LI_MING, LU_CHUAN, CAO_YU], total: 3 }

const queries = () => api.searchExpertDoctors.mock.calls.map(([query]) => query as DoctorSearchParams)

/**
 * Mounting alone leaves the sheet closed. The first flush settles what the mount asked for,
 * showPopup opens the sheet, and the second flush settles the search that this starts.
 */
async function openSheet(): Promise<VueWrapper> {
  wrapper = mount(DoctorListPopup, { attachTo: document.body })
  await flushPromises()
  ;(wrapper.vm as unknown as { showPopup(): void }).showPopup()
  await flushPromises()
  return wrapper
}

const buttonNamed = (sheet: VueWrapper, name: string): DOMWrapper<HTMLButtonElement> => {
  const found = sheet.findAll('button').find((button) => button.text() === name)
  // Failing here names the button that is missing, where an undefined result would only break
  // later at the click.
  if (!found) throw new Error(`no button ${name}`)
  return found as DOMWrapper<HTMLButtonElement>
}
/**
 * get throws when nothing matches, so a hospital line is required in each row, while the member
 * mark is looked up with find because it may be absent.
 */
const rowTexts = (sheet: VueWrapper) =>
  sheet.findAll('.doctor-row').map((row) => ({
    first: row.findAll('.doctor-row__first span').map((part) => part.text()),
    hospital: row.get('.doctor-row__hospital').text(),
    member: row.find('.doctor-row__member').exists() ? row.get('.doctor-row__member').text() : undefined,
    offers: row.findAll('.doctor-row__offer').map((offer) => offer.text()),
  }))

beforeEach(() => {
  // The store must be active before useUserStore is called, and a new one per test keeps a changed
  // token from leaking on.
  setActivePinia(createPinia())
  const user = useUserStore()
  user.userInfo = { ...user.userInfo, token: 't1', userId: 1, phone: '13800138000' }
  reply = { doctor_list: [LI_MING, LU_CHUAN, CAO_YU], total: 3 }
  // The function reads reply at the time of the call, so a value assigned later in a test still
  // takes effect.
  api.searchExpertDoctors.mockImplementation(() => reply)
  api.fetchDoctorSections.mockResolvedValue([
    { id: 1, name: '全科' },
    { id: 2, name: '心血管内科' },
  ])
  api.fetchMembershipServiceStatus.mockResolvedValue({ is_on_server: false })
  links.doctorDetail.mockResolvedValue(undefined)
  links.memberPlanHome.mockResolvedValue(undefined)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Some tests search the whole document, so elements left in the body could be mistaken for those
  // of the next test.
  document.body.innerHTML = ''
  // Clears the recorded calls, on which the exact call counts depend; the replies are set again by
  // beforeEach.
  vi.clearAllMocks()
})

describe('doctor-list-popup', () => {
  it('mounted closed, reads the departments and the status but searches nothing', async () => {
    wrapper = mount(DoctorListPopup, { attachTo: document.body })
    await flushPromises()
    expect(api.fetchDoctorSections).toHaveBeenCalledTimes(1)
    expect(api.fetchMembershipServiceStatus).toHaveBeenCalledTimes(1)
    expect(api.searchExpertDoctors).not.toHaveBeenCalled()
  })

  it('mounted without a user asks no membership status', async () => {
    // Must come before the mount, because the membership status is asked for at that point.
    useUserStore().userInfo.token = ''
    await openSheet()
    expect(api.fetchMembershipServiceStatus).not.toHaveBeenCalled()
    expect(api.fetchDoctorSections).toHaveBeenCalledTimes(1)
  })

  it('opens on the all tab with the department bar, never drawing the id-0 department', async () => {
    const sheet = await openSheet()
    expect(sheet.findAll('[role="tab"]').map((tab) => [tab.text(), tab.attributes('aria-selected')])).toEqual([
      ['全部', 'true'],
      ['会员计划专享名医', 'false'],
    ])
    // The bar holds just the two departments of the service; the "全部科室" label is a separate
    // element, checked on its own below.
    expect(sheet.findAll('.doctor-list-popup__bar-name').map((name) => name.text())).toEqual(['全科', '心血管内科'])
    expect(sheet.get('.doctor-list-popup__all').text()).toBe('全部科室')
    expect(sheet.get('input').attributes('placeholder')).toBe('医生姓名/科室/医院')
  })

  it('draws the three lines of each row; a famous doctor never shows an after-care price', async () => {
    const sheet = await openSheet()
    // The first doctor's ¥299 after-care price must not appear, while the ordinary doctor shows
    // both offers. The third keeps empty title and department parts in the first line instead of
    // dropping them.
    expect(rowTexts(sheet)).toEqual([
      {
        first: ['李明', '主任医师', '心血管内科'],
        hospital: '上海市第一人民医院',
        member: '会员计划专享',
        offers: ['图文问诊 ¥99/次'],
      },
      {
        first: ['陆川', '主治医师', '全科'],
        hospital: '北京大学第一医院',
        member: undefined,
        offers: ['图文问诊 ¥49/次', '诊后管理 ¥199/月'],
      },
      { first: ['曹宇', '', ''], hospital: '上海市东方医院', member: undefined, offers: [] },
    ])
    // Two containers for three rows: a doctor without offers gets no offer line at all.
    expect(sheet.findAll('.doctor-row__offers')).toHaveLength(2)
    expect(sheet.findAll('.doctor-row__frame')).toHaveLength(1)
    expect(sheet.get('.doctor-list-popup__footer').text()).toBe('没有更多了')
  })

  it('typing loads nothing; the keyboard’s confirm searches and shows "搜索" with "取消"', async () => {
    const sheet = await openSheet()
    const input = sheet.get('input')
    await input.setValue('李明')
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // One query comes from opening the sheet, the second from the confirm key.
    expect(queries()).toHaveLength(2)
    await input.setValue('王芳')
    await flushPromises()
    expect(queries()).toHaveLength(2)
    await input.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(queries().at(-1)).toMatchObject({ search_content: '王芳', current_page: 1 })
    // expect.anything matches neither null nor undefined, so the key may be present without a
    // value; what is ruled out is a real department id in a text search.
    expect(queries().at(-1)).not.toHaveProperty('section_id', expect.anything())
    expect(sheet.get('.doctor-list-popup__title').text()).toBe('搜索')
    expect(sheet.find('[role="tab"]').exists()).toBe(false)
    expect(sheet.find('.doctor-list-popup__departments').exists()).toBe(false)

    // Cancelling does more than empty the field: it leaves the search view and loads page 1 again
    // with an empty text.
    await buttonNamed(sheet, '取消').trigger('click')
    await flushPromises()
    expect((input.element as HTMLInputElement).value).toBe('')
    expect(sheet.find('.doctor-list-popup__title').exists()).toBe(false)
    expect(queries().at(-1)).toMatchObject({ search_content: '', current_page: 1 })
  })

  it('the clear icon empties the text without a load', async () => {
    const sheet = await openSheet()
    await sheet.get('input').setValue('华山')
    await sheet.get('[aria-label="清空"]').trigger('click')
    await flushPromises()
    expect((sheet.get('input').element as HTMLInputElement).value).toBe('')
    expect(sheet.find('[aria-label="清空"]').exists()).toBe(false)
    // The single query is the one made on opening.
    expect(queries()).toHaveLength(1)
  })

  it('the department label opens the panel; a chip there chooses and closes it', async () => {
    const sheet = await openSheet()
    await sheet.get('.doctor-list-popup__all').trigger('click')
    expect(sheet.findAll('.doctor-list-popup__chip').map((chip) => chip.text())).toEqual([
      '全部科室',
      '全科',
      '心血管内科',
    ])
    // Index 2 is the second real department, because the chip for all departments comes first; its
    // id 2 must arrive as section_id.
    await sheet.findAll('.doctor-list-popup__chip')[2].trigger('click')
    await flushPromises()
    expect(sheet.find('.doctor-list-popup__panel-grid').exists()).toBe(false)
    expect(queries().at(-1)).toMatchObject({ section_id: 2 })
    expect(sheet.get('.doctor-list-popup__bar-name--chosen').text()).toBe('心血管内科')
  })

  it('with no rows shows the large spinner while loading, then "暂无数据"', async () => {
    // Keeps the search pending, so the spinner can be seen before the test delivers the empty
    // reply.
    let finish: (value: ExpertDoctorListReply) => void = () => {}
    api.searchExpertDoctors.mockImplementation(() => new Promise((resolve) => (finish = resolve)))
    const sheet = await openSheet()
    expect(sheet.find('.qx-loading').exists()).toBe(true)
    finish({ doctor_list: [], total: 0 })
    await flushPromises()
    expect(sheet.find('.qx-loading').exists()).toBe(false)
    expect(sheet.get('.qx-empty__title').text()).toBe('暂无数据')
  })

  it('shows "加载中..." while more pages remain and asks the next at the list’s end', async () => {
    // Two rows against a total of 11 leave more to load, which the footer has to show.
    reply = { doctor_list: [LU_CHUAN, CAO_YU], total: 11 }
    const sheet = await openSheet()
    expect(sheet.get('.doctor-list-popup__footer').text()).toBe('加载中...')
    const list = sheet.get('.doctor-list-popup__list')
    // The test DOM does no layout, so the sizes are set by hand: 1400 scrolled plus 600 visible
    // reaches the full height of 2000, the end of the list.
    Object.defineProperty(list.element, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(list.element, 'clientHeight', { value: 600, configurable: true })
    list.element.scrollTop = 1400
    await list.trigger('scroll')
    await flushPromises()
    expect(queries().map((query) => query.current_page)).toEqual([1, 2])
  })

  it('a row opens the doctor page with the doctor id only; a member-only doctor shows the gate', async () => {
    const sheet = await openSheet()
    await sheet.findAll('.doctor-row')[1].trigger('click')
    // The id is passed on as text, although the profile holds it as a number.
    expect(links.doctorDetail).toHaveBeenCalledWith({ doctorId: '4001' })

    // This doctor is famous and the mocked status says the user is not on the service, so the gate
    // appears. The link count stays at 1 from the click before.
    await sheet.findAll('.doctor-row')[0].trigger('click')
    await flushPromises()
    expect(links.doctorDetail).toHaveBeenCalledTimes(1)
    // Looked up from the document rather than the wrapper, so it is found wherever in the page the
    // dialog is drawn.
    expect(document.querySelector('.doctor-list-popup__gate-text')?.textContent).toBe(
      '此医生为会员计划专享，即将为您打开青衡会员计划',
    )
    const gateButtons = [...document.querySelectorAll<HTMLButtonElement>('.vip-dialog .qx-dialog__footer button')]
    expect(gateButtons.map((button) => [button.textContent?.trim(), button.style.color])).toEqual([
      ['取消', 'rgba(0, 0, 0, 0.4)'],
      ['去看看', '#E6892E'],
    ])
    gateButtons[1].click()
    await flushPromises()
    // Empty parentheses demand a call without arguments.
    expect(links.memberPlanHome).toHaveBeenCalledWith()
    expect(document.querySelector<HTMLElement>('.vip-dialog')?.style.display).not.toBe('none')
  })

  it('the close icon hides the sheet', async () => {
    const sheet = await openSheet()
    await sheet.get('[aria-label="关闭"]').trigger('click')
    await flushPromises()
    // Closing only hides the sheet by style; its element stays mounted and can still be read.
    expect((sheet.get('.doctor-list-popup').element as HTMLElement).style.display).toBe('none')
  })

  it('a failed department list shows its message', async () => {
    // Set before openSheet, because the departments are read on mounting.
    api.fetchDoctorSections.mockRejectedValue(new Error('科室列表暂不可用'))
    await openSheet()
    expect(feedback.showToast).toHaveBeenCalledWith({ title: '科室列表暂不可用', icon: 'none' })
  })
})
