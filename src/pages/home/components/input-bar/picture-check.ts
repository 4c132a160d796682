import type { UploadImageItem } from '@/hooks/useUploadImage'

export type LegalityCheck = (url: string, sessionId: string) => Promise<[Error | null, boolean | undefined]>

/**
 * Checks every uploaded, unchecked picture in order, one after another. An item leaves status 1 before
 * its check starts, so a second walk started meanwhile never checks it again.
 */
export async function walkPictureChecks(
  items: () => readonly UploadImageItem[],
  sessionId: () => string,
  check: LegalityCheck,
): Promise<void> {
  for (;;) {
    const item = items().find((entry) => entry.status === 1 && entry.url)
    if (!item) return
    item.status = 0
    try {
      const [error, acceptable] = await check(item.url, sessionId())
      item.status = error ? 2 : acceptable ? 3 : 4
    } catch {
      item.status = 2
    }
  }
}
