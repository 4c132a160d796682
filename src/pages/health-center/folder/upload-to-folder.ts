import { addDiagnosisTrackRecord } from '@/apis/health-record'
import { uploadWatermarkFile } from '@/apis/file'

/**
 * Uploads every picture at once, then files every address at once under the record. The first
 * failure rejects: when an upload fails nothing is filed.
 */
export async function uploadToFolder(recordId: number, filePaths: readonly string[]): Promise<void> {
  const uploaded = await Promise.all(filePaths.map((filePath) => uploadWatermarkFile({ filePath, sessionid: '' })))
  // A reply without an address stored nothing that could be filed.
  if (uploaded.some((file) => !file?.url)) throw new Error('')
  await Promise.all(uploaded.map((file) => addDiagnosisTrackRecord(recordId, file.url)))
}
