import { computed, ref } from 'vue'
import { request, uploadFile } from '@/runtime/http'
import { showModal, showToast } from '@/runtime/feedback'
import { getPlugin } from '@/runtime/plugins'
import '@/runtime/plugins/image-picker'
import type { ImageSource } from '@/runtime/plugins/image-picker'
import { isRecord } from '@/utils/is-record'

/** Where a picture of the list is; the chat input bars add the last two after their check of it. */
export enum UploadImageStatus {
  Uploading = 0,
  Uploaded = 1,
  Failed = 2,
  Acceptable = 3,
  Unacceptable = 4,
}

export interface UploadImageItem {
  filepath: string
  status: UploadImageStatus
  url: string
  uuid: string
}

export interface UseUploadImageOptions {
  /** The most pictures the list may hold. */
  count?: number
  /** "prod" or "qa": a segment of the upload path. */
  env: string
  /** The session a picture is filed under, read when its upload starts; none files it under no session. */
  sessionId?: () => string
}

const HUAWEI_CHANNEL = 'huawei'

function createUuid(): string {
  return Math.random().toString(36).slice(2, 15)
}

/**
 * The multipart upload of one picture to the watermarking upload; the interceptor completes the path
 * and adds the token header. The service files the picture under `sessionid`; without a session the
 * field is empty, as the token belongs in its header and never in a form field.
 */
export async function uploadWatermarkedImage(
  filepath: string,
  env: string,
  sessionId: string,
  onSuccess: (url: string) => void,
  onFailure: (error: unknown) => void,
): Promise<void> {
  try {
    const result = await uploadFile({
      url: `/api/quorix/${env}/file_watermark_upload`,
      filePath: filepath,
      name: 'file',
      fileType: 'image',
      formData: { sessionid: sessionId },
    })
    const reply: unknown = JSON.parse(result.data)
    const url = isRecord(reply) && isRecord(reply.data) ? reply.data.url : undefined
    if (typeof url !== 'string' || !url) throw new Error('upload reply without url')
    onSuccess(url)
  } catch (error) {
    onFailure(error)
  }
}

/** The service's check of an uploaded picture: (no error, acceptable) or (an error, nothing). */
export async function detectImageLegality(
  imageUrl: string,
  sessionId: string,
): Promise<[Error | null, boolean | undefined]> {
  const { data } = await request<unknown>({
    url: '/api/quorix/c/patient/image_detect',
    method: 'POST',
    data: { image_url: imageUrl, sessionid: sessionId },
  })
  if (isRecord(data) && data.code === 200) {
    const detect = isRecord(data.data) && isRecord(data.data.detect_result) ? data.data.detect_result : {}
    return [null, Boolean(detect.is_legal)]
  }
  return [new Error('Invalid response format'), undefined]
}

export function useUploadImage(options: UseUploadImageOptions) {
  const count = options.count ?? 1
  const imageList = ref<UploadImageItem[]>([])
  let stash: UploadImageItem[] = []

  const loading = computed(() => imageList.value.some((item) => item.status === UploadImageStatus.Uploading))
  const errorIndices = computed(() =>
    imageList.value.flatMap((item, index) => (item.status === UploadImageStatus.Failed ? [index] : [])),
  )

  // The item may have been removed or replaced by a restore: update the live one of that uuid only.
  function update(uuid: string, change: Partial<UploadImageItem>): void {
    const item = imageList.value.find((entry) => entry.uuid === uuid)
    if (item) Object.assign(item, change)
  }

  function upload(item: UploadImageItem, failureLabel = 'Upload failed:'): Promise<void> {
    return uploadWatermarkedImage(
      item.filepath,
      options.env,
      options.sessionId?.() ?? '',
      (url) => update(item.uuid, { url, status: UploadImageStatus.Uploaded }),
      (error) => {
        console.error(failureLabel, error)
        update(item.uuid, { status: UploadImageStatus.Failed })
      },
    )
  }

  function tooMany(): void {
    showToast({ title: `最多只能上传${count}张图片`, icon: 'none' })
  }

  async function askHuaweiConsent(): Promise<boolean> {
    const { confirm } = await showModal({
      title: '温馨提示',
      content: '为了上传您的反馈信息，我们需要访问你的相机和图库',
      confirmText: '确认',
    })
    return confirm
  }

  async function chooseImage(sources?: ImageSource[]): Promise<void> {
    if (imageList.value.length >= count) return tooMany()
    const picker = getPlugin('imagePicker')
    if (picker.storeChannel() === HUAWEI_CHANNEL && !(await askHuaweiConsent())) return
    const room = count - imageList.value.length
    let paths: string[]
    try {
      ;({ tempFilePaths: paths } = await picker.chooseImage({ count: room, sourceType: sources }))
    } catch (error) {
      console.log('chooseImage failed', error)
      return
    }
    if (!paths.length) return
    if (paths.length > count - imageList.value.length) return tooMany()
    const added = paths.map((filepath): UploadImageItem => ({
      filepath,
      status: UploadImageStatus.Uploading,
      url: '',
      uuid: createUuid(),
    }))
    imageList.value.push(...added)
    await Promise.all(added.map((item) => upload(item)))
  }

  function remove(uuid: string): void {
    imageList.value = imageList.value.filter((item) => item.uuid !== uuid)
  }

  async function retry(filepath: string): Promise<void> {
    const item = imageList.value.find((entry) => entry.filepath === filepath)
    if (!item) return
    await upload(item, '重试上传失败:')
  }

  function clear(): void {
    imageList.value = []
    stash = []
  }

  function store(): void {
    stash = imageList.value
    imageList.value = []
  }

  function restore(): void {
    imageList.value = stash
    stash = []
  }

  function preview(url?: string): void {
    const urls = imageList.value.map((item) => item.url || item.filepath)
    getPlugin('imagePicker').previewImage({ urls, current: url ?? urls[0] })
  }

  return {
    imageList,
    loading,
    errorIndices,
    chooseImage,
    remove,
    retry,
    clear,
    store,
    restore,
    preview,
    uploadWatermarkedImage,
    detectImageLegality,
  }
}
