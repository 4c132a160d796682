import { onMounted, shallowRef } from 'vue'
import { fetchDiagnosisTrack } from '@/apis/health-record'
import type { RouteQueryRecord } from '@/navigate/route-query'
import { hideLoading, previewImage, showLoading, showToast } from '@/runtime/feedback'
import { pickImages } from '@/runtime/plugins/image-picker'
import { errorMessage } from '@/utils/error-message'
import { recordIdOf } from '../history/record-id'
import { groupFolderByDate, type FolderDateGroup, type FolderImage } from './folder-groups'
import { uploadToFolder } from './upload-to-folder'

/** The most pictures one upload takes. */
const MOST_PICKED = 9

/** The document folder of one patient record: its timeline, the upload and the preview. */
export function useFolder(query: RouteQueryRecord) {
  const groups = shallowRef<FolderDateGroup[]>([])
  // Only the newest load may land: an older reply arriving late would hide a new upload or type.
  let latestLoad = 0

  async function load(): Promise<void> {
    const run = ++latestLoad
    try {
      const list = await fetchDiagnosisTrack(recordIdOf(query.user_record_id))
      if (run === latestLoad) groups.value = groupFolderByDate(list)
    } catch (error) {
      if (run === latestLoad) showToast({ title: errorMessage(error, '请求失败'), icon: 'none' })
    }
  }

  async function upload(): Promise<void> {
    const filePaths = await pickImages(MOST_PICKED)
    if (filePaths.length === 0) return
    showLoading({ title: '正在上传', mask: true })
    try {
      await uploadToFolder(recordIdOf(query.user_record_id), filePaths)
      await load()
      showToast({ title: '上传成功', icon: 'none' })
    } catch (error) {
      showToast({ title: errorMessage(error, '上传失败'), icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  function preview(image: FolderImage): void {
    if (image.url) previewImage({ urls: [image.url], current: image.url })
  }

  onMounted(() => void load())

  return { groups, load, upload, preview }
}
