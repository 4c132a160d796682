import { uploadWatermarkFile } from '@/apis/file'
import { showToast } from '@/runtime/feedback'
import { pickImages } from '@/runtime/plugins/image-picker'
import { recognizeCaseImage } from './api'
import { nextCaseFileId, recognitionAddress, roomLeft, type CaseFileItem } from './case-files'

export interface UseCaseUploadsOptions {
  /** The host's list, changed in place: items are added, updated and removed in it. */
  list: () => CaseFileItem[]
  /** Photos may be added only while this holds. */
  hasInput: () => boolean
  openGuide: () => void
  closeGuide: () => void
}

const NEEDS_INPUT = '请先输入此次希望得到的帮助'
const UPLOAD_FAILED = '上传失败'

/** The photo list of the intake: the guide, the picker, and each photo's upload and recognition. */
export function useCaseUploads({ list, hasInput, openGuide, closeGuide }: UseCaseUploadsOptions) {
  const findItem = (id: string) => list().find((item) => item.id === id)

  function remove(id: string): void {
    const items = list()
    const at = items.findIndex((item) => item.id === id)
    if (at >= 0) items.splice(at, 1)
  }

  /** Uploads one picked photo, then has it recognised; a photo removed meanwhile stays removed. */
  async function upload(path: string): Promise<void> {
    const id = nextCaseFileId()
    list().push({ id, url: path, localeUrl: path, status: 'pending' })
    try {
      const { url } = await uploadWatermarkFile({ filePath: path, sessionid: '' })
      if (!url) throw new Error('upload reply without url')
      const recognized = await recognizeCaseImage(recognitionAddress(url))
      const item = findItem(id)
      if (item) Object.assign(item, { status: 'done', url, content_recognize: recognized?.content ?? '' })
    } catch (error) {
      console.error(UPLOAD_FAILED, error)
      showToast({ title: UPLOAD_FAILED, icon: 'none' })
      remove(id)
    }
  }

  function onAddTap(): void {
    if (!hasInput()) return showToast({ title: NEEDS_INPUT, icon: 'none' })
    openGuide()
  }

  /** After the guide: the picker, then every picked photo's upload side by side. */
  async function onGuideConfirm(): Promise<void> {
    if (!hasInput()) return showToast({ title: NEEDS_INPUT, icon: 'none' })
    closeGuide()
    const room = roomLeft(list())
    if (room === 0) return
    await Promise.all((await pickImages(room)).map(upload))
  }

  return { onAddTap, onGuideConfirm, remove }
}
