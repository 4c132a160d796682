import { uploadWatermarkFile } from '@/apis/file'
import { recognizeRecordImage } from '@/apis/rehab-plan'
import { showToast } from '@/runtime/feedback'
import { pickImages } from '@/runtime/plugins/image-picker'
import { imageRoomLeft, nextRecordImageId, recognitionImageUrl } from './record-images'
import type { RecordImage } from './record-submit-state'

const UPLOAD_FAILED = '上传失败'

/**
 * The uploads of one record grid: each picked image is uploaded and its recognition started on its
 * own; an entry removed meanwhile stays removed. `list` is the host's list, changed in place.
 */
export function useRecordUploads(list: () => RecordImage[]) {
  const indexOf = (localId: string) => list().findIndex((item) => item.localId === localId)

  function removeById(localId: string): void {
    const at = indexOf(localId)
    if (at >= 0) list().splice(at, 1)
  }

  /** The close icon of a tile, also while the image uploads. */
  function remove(item: RecordImage): void {
    if (item.localId) return removeById(item.localId)
    const at = list().indexOf(item)
    if (at >= 0) list().splice(at, 1)
  }

  async function upload(path: string): Promise<void> {
    const localId = nextRecordImageId()
    list().push({ localId, url: path, localeUrl: path, status: 'pending' })
    try {
      const uploaded = await uploadWatermarkFile({ filePath: path, sessionid: '' })
      if (!uploaded?.url) throw new Error('upload reply without url')
      const recognition = await recognizeRecordImage(recognitionImageUrl(uploaded.url))
      // Without its task the page could never tell when the image is recognised.
      if (!recognition?.task_key) throw new Error('recognition reply without task_key')
      const item = list()[indexOf(localId)]
      if (!item) return
      Object.assign(item, {
        status: 'done',
        TextStatus: 0,
        url: uploaded.url,
        content_recognize: '',
        task_key: recognition.task_key,
      })
    } catch (error) {
      console.error(UPLOAD_FAILED, error)
      showToast({ title: UPLOAD_FAILED, icon: 'none' })
      removeById(localId)
    }
  }

  /** The add tile: the picker, then every picked image side by side. */
  async function pick(): Promise<void> {
    const room = imageRoomLeft(list())
    if (room === 0) return
    await Promise.all((await pickImages(room)).map(upload))
  }

  return { pick, remove }
}
