import { uploadWatermarkFile } from '@/apis/file'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import { FILE_PERMISSION_HELD, FILE_PICK_BACKED_OUT, type ChooseFileOptions } from '@/runtime/plugins/file-picker'
import { isAndroid, isAppVersionAtLeast } from '@/utils/platform'
import { pdfMessage, type SendOptions, type UserChatMessage } from '@/components/chat-input'

/** The first app version whose native side has the document picker. */
export const LOCAL_FILE_MIN_VERSION = '2.10.0'

export const PDF_PICK_OPTIONS: Readonly<ChooseFileOptions> = Object.freeze({
  mimeType: 'application/pdf',
  iosDocumentType: 'com.adobe.pdf',
  extension: 'pdf',
  title: '文件选择',
  showLoading: false,
  theme: 'system',
})

const UPLOAD_FAILED_TEXT = '上传失败，请重试'

export interface LocalPdfTarget {
  sessionId: string
  options: SendOptions
  /** The chat view's send; resolves false when the message did not reach the service. */
  send: (message: UserChatMessage, options: SendOptions) => Promise<unknown>
  /** The PDF went out. */
  onSent: () => void
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/** On Android the picker needs the file-access grant; true once it is held. */
async function holdsFileGrant(): Promise<boolean> {
  const picker = getPlugin('filePicker')
  if ((await picker.checkPermission('FILE_PERMISSION')) === FILE_PERMISSION_HELD) return true
  const { confirm } = await showModal({ content: '需要申请文件访问权限，是否同意' })
  if (!confirm) return false
  const { code } = await picker.requestPermission('FILE_PERMISSION')
  if (code === 0) return true
  console.log('授权失败，请手动开启文件访问权限！')
  toast('你拒绝了授权')
  return false
}

/** "本地文件": picks one PDF from the phone, uploads it and sends it as a PDF message. */
export async function sendLocalPdf(target: LocalPdfTarget): Promise<void> {
  if (!isAppVersionAtLeast(LOCAL_FILE_MIN_VERSION)) return toast('请在最新版本中使用此功能！')
  if (isAndroid && !(await holdsFileGrant())) return

  const result = await getPlugin('filePicker').chooseFile({ ...PDF_PICK_OPTIONS })
  if (result.code === FILE_PICK_BACKED_OUT) return
  if (result.code !== 0) return toast(result.detail || '选择文件失败，请重新尝试！')
  const file = result.files?.[0]
  if (!file || file.fileExtension.toLowerCase() !== 'pdf') return toast('请选择PDF文件')

  showLoading({ title: '正在上传...', mask: true })
  let isSent = false
  try {
    const { url } = await uploadWatermarkFile({ filePath: file.filePath, sessionid: '', fileType: 'pdf' })
    if (url) {
      hideLoading()
      const message = pdfMessage({ pdfUrl: url, fileName: file.fileName }, target.sessionId)
      isSent = (await target.send(message, target.options)) !== false
    }
  } catch (error) {
    console.error('[input-tools] PDF upload or send failed', error)
  } finally {
    hideLoading()
  }
  if (!isSent) return toast(UPLOAD_FAILED_TEXT)
  target.onSent()
}
