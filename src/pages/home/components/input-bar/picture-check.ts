import { UploadImageStatus, type UploadImageItem } from '@/hooks/useUploadImage'

export type LegalityCheck = (url: string, sessionId: string) => Promise<[Error | null, boolean | undefined]>

/**
 * Checks every uploaded, unchecked picture in order, one after another. An item leaves `Uploaded` before
 * its check starts, so a second walk started meanwhile never checks it again.
 */
export async function walkPictureChecks(
  items: () => readonly UploadImageItem[],
  sessionId: () => string,
  check: LegalityCheck,
): Promise<void> {
  for (;;) {
    const item = items().find((entry) => entry.status === UploadImageStatus.Uploaded && entry.url)
    if (!item) return
    item.status = UploadImageStatus.Uploading
    try {
      const [error, acceptable] = await check(item.url, sessionId())
      item.status = error
        ? UploadImageStatus.Failed
        : acceptable
          ? UploadImageStatus.Acceptable
          : UploadImageStatus.Unacceptable
    } catch {
      item.status = UploadImageStatus.Failed
    }
  }
}
