import { safeJsonParse } from '@/navigate/safe-json-parse'
import { isRecord } from '@/utils/is-record'

/** A picture question, or a gift: an optional text above a strip of pictures. */
export interface ImageTextContent {
  content: string
  /** The pictures' addresses, in order. */
  urls: string[]
}

/** Reads a message's content; anything that is not a JSON record is an empty one. */
export function imageTextContentOf(text: unknown): ImageTextContent {
  const parsed = safeJsonParse<unknown>(typeof text === 'string' ? text : undefined)
  const record = isRecord(parsed) ? parsed : {}
  const images = Array.isArray(record.images) ? record.images : []
  const urls = images
    .map((image) => (isRecord(image) ? image.url : undefined))
    .filter((url): url is string => typeof url === 'string' && url !== '')
  const content = typeof record.content === 'string' || typeof record.content === 'number' ? String(record.content) : ''
  return { content, urls }
}
