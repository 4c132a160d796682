import { documentTypeOf, type DiagnosisTrackImage, type DocumentType } from '@/apis/health-record'

export interface FolderImage {
  /** Absent for an image the service holds no address of. */
  url?: string
  diagnosistrack_id: number
  refType: number
}

export interface FolderDateGroup {
  date: string
  images: FolderImage[]
}

/**
 * The timeline: one group per date text, in the order the dates first occur, images in the reply's
 * order. Nothing is sorted; the service's order stands.
 */
export function groupFolderByDate(list: readonly DiagnosisTrackImage[]): FolderDateGroup[] {
  const groups = new Map<string, FolderDateGroup>()
  for (const { date, diagnosistrack_id, refType, summary } of list) {
    let group = groups.get(date)
    if (!group) {
      group = { date, images: [] }
      groups.set(date, group)
    }
    const url = summary?.url || undefined
    group.images.push({ url, diagnosistrack_id, refType })
  }
  return [...groups.values()]
}

/** A type's name in the locale's language: English for "en", Chinese otherwise. */
export function documentTypeName(type: DocumentType, locale: string): string {
  return locale === 'en' ? type.nameEn : type.name
}

/** The name of an image's type, or undefined for a type the table lacks (shown as unclassified). */
export function folderTypeName(refType: unknown, locale: string): string | undefined {
  const type = documentTypeOf(refType)
  return type && documentTypeName(type, locale)
}
