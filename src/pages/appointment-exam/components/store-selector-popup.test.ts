import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { fetchOrgList } from '@/apis/orders'
import type { CheckStore } from '@/libs/medical-check/booking-types'
import { showToast } from '@/runtime/feedback'
import StoreSelectorPopup from './store-selector-popup.vue'

vi.mock('@/apis/orders', () => ({ fetchOrgList: vi.fn() }))
vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))

const ORGS = [
  { orgCode: 'CC001', orgName: '澄川影像（静安店）', orgAddress: '南京西路1000号', orgLocation: '31.2304,121.4737' },
  { orgCode: 'CC003', orgName: '澄川影像（浦东店）', orgAddress: '', orgLocation: '31.2215,121.5443' },
  { orgCode: 'CC009', orgName: '澄川影像（新店）', orgAddress: '', orgLocation: '' },
]
const FALLBACK: CheckStore[] = [{ id: 'CC100', name: '备用店', address: '备用路1号' }]

type Sheet = VueWrapper & { vm: { open(list?: CheckStore[]): void; close(): void } }

function mountSheet(storeList?: CheckStore[]): Sheet {
  return mount(StoreSelectorPopup, { props: storeList ? { storeList } : {} }) as Sheet
}

const rows = (sheet: VueWrapper) => sheet.findAll('.store-selector-popup__store').map((row) => row.text())
const state = (sheet: VueWrapper) => sheet.find('.store-selector-popup__state')
const isOpen = (sheet: VueWrapper) => sheet.getComponent({ name: 'van-popup' }).props('show')

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(fetchOrgList).mockResolvedValue({ list: ORGS })
})

describe('store-selector-popup', () => {
  it('loads the stores under "加载中..." and confirms the tapped one, closing', async () => {
    let finish: (reply: { list: typeof ORGS }) => void = () => {}
    vi.mocked(fetchOrgList).mockReturnValueOnce(new Promise((resolve) => (finish = resolve)))
    const sheet = mountSheet()
    sheet.vm.open()
    await flushPromises()
    expect(isOpen(sheet)).toBe(true)
    expect(sheet.find('.store-selector-popup__title').text()).toBe('选择机构店面')
    expect(state(sheet).text()).toBe('加载中...')
    expect(fetchOrgList).toHaveBeenCalledWith({ page: 1, limit: 100, keyword: '' })
    finish({ list: ORGS })
    await flushPromises()
    expect(rows(sheet)).toEqual(['澄川影像（静安店）', '澄川影像（浦东店）', '澄川影像（新店）'])

    await sheet.findAll('.store-selector-popup__store')[1].trigger('click')
    expect(sheet.findAll('.store-selector-popup__store--selected').map((row) => row.text())).toEqual([
      '澄川影像（浦东店）',
    ])
    await sheet.find('.store-selector-popup__confirm').trigger('click')
    expect(sheet.emitted('confirm')).toEqual([
      [{ id: 'CC003', name: '澄川影像（浦东店）', address: '31.2215,121.5443' }],
    ])
    expect(isOpen(sheet)).toBe(false)
  })

  it('falls back on the location, then the name, for a store without an address', async () => {
    const sheet = mountSheet()
    sheet.vm.open()
    await flushPromises()
    await sheet.findAll('.store-selector-popup__store')[2].trigger('click')
    await sheet.find('.store-selector-popup__confirm').trigger('click')
    expect(sheet.emitted('confirm')).toEqual([[{ id: 'CC009', name: '澄川影像（新店）', address: '澄川影像（新店）' }]])
  })

  it('uses a list it is opened with, and clears the selection at every open', async () => {
    const sheet = mountSheet()
    const given: CheckStore[] = [{ id: 'A1', name: '甲店', address: '甲路' }]
    sheet.vm.open(given)
    await flushPromises()
    expect(fetchOrgList).not.toHaveBeenCalled()
    expect(rows(sheet)).toEqual(['甲店'])
    await sheet.find('.store-selector-popup__store').trigger('click')
    sheet.vm.close()
    sheet.vm.open(given)
    await flushPromises()
    await sheet.find('.store-selector-popup__confirm').trigger('click')
    expect(sheet.emitted('confirm')).toEqual([[undefined]])
  })

  it('a failed load logs and toasts "获取机构列表失败" and shows the stores it was given', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    const failure = new Error('timeout')
    vi.mocked(fetchOrgList).mockRejectedValueOnce(failure)
    const sheet = mountSheet(FALLBACK)
    sheet.vm.open()
    await flushPromises()
    expect(logged).toHaveBeenCalledWith('获取机构列表失败:', failure)
    expect(showToast).toHaveBeenCalledWith({ title: '获取机构列表失败', icon: 'none' })
    expect(rows(sheet)).toEqual(['备用店'])
    logged.mockRestore()
  })

  it('says "暂无机构数据" when there is no store, and a mask tap leaves it open', async () => {
    vi.mocked(fetchOrgList).mockResolvedValueOnce({ list: [] })
    const sheet = mountSheet()
    sheet.vm.open()
    await flushPromises()
    expect(state(sheet).text()).toBe('暂无机构数据')
    expect(sheet.getComponent({ name: 'van-popup' }).props('closeOnClickOverlay')).toBe(false)
  })
})
