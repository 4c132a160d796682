import { setClipboardData } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'
import { copyTrackingNumber } from './tracking-number'

vi.mock('@/runtime/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/feedback')>()),
  showToast: vi.fn(),
}))
vi.mock('@/runtime/device', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/device')>()),
  setClipboardData: vi.fn(),
}))

beforeEach(() => vi.clearAllMocks())

describe('copyTrackingNumber', () => {
  it('copies the number and says "复制成功"', async () => {
    vi.mocked(setClipboardData).mockResolvedValue(undefined)
    await copyTrackingNumber('SF1402938475')
    expect(setClipboardData).toHaveBeenCalledWith({ data: 'SF1402938475' })
    expect(showToast).toHaveBeenCalledWith({ title: '复制成功', icon: 'none' })
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    vi.mocked(setClipboardData).mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    await copyTrackingNumber('SF1402938475')
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(showToast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' })
  })
})
