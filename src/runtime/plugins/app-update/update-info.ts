import { isRecord } from '@/utils/is-record'
import type { UpdateInfo } from './types'

/** The installed version is the newest: the record with every field empty. */
export const NO_UPDATE: UpdateInfo = {
  code: 0,
  title: '',
  contents: '',
  is_mandatory: false,
  url: '',
  type: '',
  platform: [],
  version: '',
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}

function platformsOf(value: unknown): string[] {
  if (typeof value === 'string') return value ? [value] : []
  return Array.isArray(value) ? value.filter((name): name is string => typeof name === 'string') : []
}

/**
 * An `UpdateInfo` from a record as the service (or a page query) gives it; missing fields take their
 * empty value. Undefined when it is no record or carries no readable `code`: without it, whether an
 * update exists is unknown.
 */
export function readUpdateInfo(value: unknown): UpdateInfo | undefined {
  if (!isRecord(value)) return undefined
  const code = codeOf(value.code)
  if (code === undefined) return undefined
  return {
    code,
    title: text(value.title),
    contents: text(value.contents),
    is_mandatory: value.is_mandatory === true || value.is_mandatory === 1,
    url: text(value.url),
    type: text(value.type),
    platform: platformsOf(value.platform),
    version: text(value.version),
  }
}
