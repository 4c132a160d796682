import { defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { mountPageStack, settle, type TestPageStack } from '@/navigate/test-page-stack'
import { $emit } from '@/runtime/app'

const api = vi.hoisted(() => ({
  searchExpertDoctors: vi.fn(),
  fetchDoctorSections: vi.fn(),
  fetchMembershipServiceStatus: vi.fn(),
}))
vi.mock('@/apis/expert-doctors', () => api)
const removed = vi.hoisted(() => [] as string[])
vi.mock('@/runtime/app', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/runtime/app')>()
  return {
    ...original,
    $on: (name: string, handler: () => void) => {
      const stop = original.$on(name, handler)
      return () => {
        removed.push(name)
        stop()
      }
    },
  }
})

const { default: InputBar } = await import('../input-bar/input-bar.vue')
const { default: DoctorListPopup } = await import('./doctor-list-popup.vue')

const HomePage = defineComponent({
  setup: () => () => h(InputBar, { sessionId: 's1', messageList: [], onSend: async () => true }),
})

let pages: TestPageStack | undefined
const hooks = () => (window as unknown as { __qx?: Record<string, () => void> }).__qx

beforeEach(() => {
  vi.stubEnv('VITE_TEST_HOOKS', 'true')
  setActivePinia(createPinia())
  api.searchExpertDoctors.mockResolvedValue({ doctor_list: [], total: 0 })
  api.fetchDoctorSections.mockResolvedValue([])
})
afterEach(() => {
  pages?.unmount()
  pages = undefined
  removed.length = 0
  vi.unstubAllEnvs()
})

describe('the input bar’s doctor search sheet', () => {
  it('holds one closed sheet that the test hook opens and every session switch hides', async () => {
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
    await settle()
    const sheets = pages.host.findAllComponents(DoctorListPopup)
    expect(sheets).toHaveLength(1)
    const isShown = () => (sheets[0].find('.doctor-list-popup').element as HTMLElement | undefined)?.style.display
    expect(api.searchExpertDoctors).not.toHaveBeenCalled()

    hooks()?.homeOpenDoctorSearch()
    await settle()
    expect(api.searchExpertDoctors).toHaveBeenCalledTimes(1)
    expect(isShown()).not.toBe('none')

    $emit('SET_HOME_SESSION_ID', 'new')
    await settle()
    expect(isShown()).toBe('none')
  })

  it('opens at the test hook called before the sheet is drawn', async () => {
    api.searchExpertDoctors.mockClear()
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
    hooks()?.homeOpenDoctorSearch()
    await settle()
    const sheets = pages.host.findAllComponents(DoctorListPopup)
    expect(sheets).toHaveLength(1)
    expect(api.searchExpertDoctors).toHaveBeenCalledTimes(1)
    expect((sheets[0].find('.doctor-list-popup').element as HTMLElement).style.display).not.toBe('none')
  })

  it('stops listening and removes its hook when the bar goes', async () => {
    pages = await mountPageStack('/pages/home/home', { 'pages/home/home': HomePage })
    await settle()
    expect(typeof hooks()?.homeOpenDoctorSearch).toBe('function')
    pages.unmount()
    pages = undefined
    expect(removed).toContain('SET_HOME_SESSION_ID')
    expect(hooks()?.homeOpenDoctorSearch).toBeUndefined()
  })
})
