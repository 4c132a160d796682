import { openReportChat } from '@/apis/report-chat'
import { PAGE_LINKS } from '@/navigate/page-links'
import { hideLoading, showLoading, showToast } from '@/runtime/feedback'
import { errorMessage } from '@/utils/error-message'

const BAD_LINK_TEXT = '页面参数错误'

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * The chat landing's ways into the doctor's chat: on arrival, after the login and after the sheet has
 * named the consulting person. Without a chat yet, the sheet comes first.
 */
export function useReportChatRoad(doctorId: number | undefined, openSheet: () => void) {
  function openChat(sessionId: string, replace: boolean): Promise<void> {
    return PAGE_LINKS.chat.navigate({ sessionId }, { replace })
  }

  /** A logged-in arrival: straight on to the chat, the landing giving way to it. */
  async function onArrival(): Promise<void> {
    if (doctorId === undefined) return toast(BAD_LINK_TEXT)
    showLoading()
    try {
      const { sessionid } = await openReportChat({ doctor_id: doctorId })
      hideLoading()
      if (sessionid) await openChat(sessionid, true)
      else openSheet()
    } catch (error) {
      hideLoading()
      toast(errorMessage(error, '加载失败'))
    }
  }

  /** Right after the login; a failure rejects, for the form to tell. */
  async function afterLogin(): Promise<void> {
    if (doctorId === undefined) return toast(BAD_LINK_TEXT)
    const { sessionid } = await openReportChat({ doctor_id: doctorId })
    if (sessionid) await openChat(sessionid, false)
    else openSheet()
  }

  async function onPersonAdded(patientId: number): Promise<void> {
    if (doctorId === undefined) return toast(BAD_LINK_TEXT)
    try {
      const { sessionid } = await openReportChat({ doctor_id: doctorId, patient_id: patientId })
      // A chat the service did not open cannot be entered.
      if (sessionid) await openChat(sessionid, false)
      else toast('请求失败')
    } catch (error) {
      toast(errorMessage(error, '请求失败'))
    }
  }

  return { onArrival, afterLogin, onPersonAdded }
}
