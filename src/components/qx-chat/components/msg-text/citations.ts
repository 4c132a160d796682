import type { ReferenceDoc } from '@/components/markdown'

/**
 * The documents a tapped citation run names: `refDetailName` is a JSON array of citation numbers;
 * each whole number from 1 to the list's length picks that document, marked with its number. The
 * marks go on copies, so the message's own list is never changed.
 */
export function citedReferences(refDetailName: string, documents: readonly ReferenceDoc[]): ReferenceDoc[] {
  let numbers: unknown
  try {
    numbers = JSON.parse(refDetailName)
    if (!Array.isArray(numbers)) throw new Error(`not a list of citation numbers: ${refDetailName}`)
  } catch (error) {
    console.error('Invalid input:', error instanceof Error ? error.message : String(error))
    return []
  }
  const selection: ReferenceDoc[] = []
  for (const number of numbers) {
    if (typeof number !== 'number' || !Number.isInteger(number) || number < 1 || number > documents.length) continue
    selection.push({ ...documents[number - 1], _origin_index: number })
  }
  return selection
}
