import { setClipboardData } from '@/runtime/device'
import { showToast } from '@/runtime/feedback'

/** Puts a parcel's tracking number on the clipboard and says whether it went: "复制成功" or "复制失败". */
export async function copyTrackingNumber(trackingNumber: string): Promise<void> {
  try {
    await setClipboardData({ data: trackingNumber })
    showToast({ title: '复制成功', icon: 'none' })
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}
