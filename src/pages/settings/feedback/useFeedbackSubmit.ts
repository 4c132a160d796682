import { onScopeDispose, ref, watch, type Ref } from 'vue'
import { submitFeedback } from '@/apis/feedback'
import type { UploadImageItem } from '@/hooks/useUploadImage'
import { i18n } from '@/locales'
import { navigateBack } from '@/runtime'
import { showToast } from '@/runtime/feedback'
import { feedbackImages, feedbackProblem } from './feedback-form'

export interface FeedbackFormState {
  content: Ref<string>
  contact: Ref<string>
  /** The picture list of the upload hook. */
  imageList: Readonly<Ref<UploadImageItem[]>>
  /** True while a picture is uploading. */
  isUploading: Readonly<Ref<boolean>>
}

function uploadsEnded(isUploading: Readonly<Ref<boolean>>): Promise<void> {
  if (!isUploading.value) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = watch(isUploading, (uploading) => {
      if (uploading) return
      stop()
      resolve()
    })
  })
}

const toast = (title: string, duration?: number) => showToast({ title, icon: 'none', duration })

/** Sends the feedback once per tap that gets through: later taps wait until the first has ended. */
export function useFeedbackSubmit(form: FeedbackFormState) {
  const { t } = i18n.global
  const isSending = ref(false)
  // The form lives only as long as its page: a page left before its pictures arrived sends nothing.
  let isPageOpen = true
  onScopeDispose(() => {
    isPageOpen = false
  })

  async function submit(): Promise<void> {
    if (isSending.value) return
    const problem = feedbackProblem(form.content.value, form.contact.value)
    if (problem) return toast(t(problem))
    isSending.value = true
    try {
      // A picture still on its way would otherwise go missing from the feedback.
      await uploadsEnded(form.isUploading)
      if (!isPageOpen) return
      const { images, leftOut } = feedbackImages(form.imageList.value)
      await submitFeedback({ content: form.content.value, images, phone: form.contact.value })
      const success = t('pages.settings.feedback.success')
      if (leftOut > 0) toast(`${success}，${leftOut}张上传失败的图片未提交`, 2500)
      else toast(success)
      if (isPageOpen) void navigateBack()
    } catch (error) {
      console.error('[feedback] not sent', error)
      toast(t('pages.settings.feedback.error'))
    } finally {
      isSending.value = false
    }
  }

  return { isSending, submit }
}
