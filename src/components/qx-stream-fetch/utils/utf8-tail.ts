function sequenceLength(lead: number): number {
  if (lead >= 0xc2 && lead <= 0xdf) return 2
  if (lead >= 0xe0 && lead <= 0xef) return 3
  if (lead >= 0xf0 && lead <= 0xf4) return 4
  return 1
}

const isContinuation = (byte: number) => (byte & 0xc0) === 0x80

/**
 * How many bytes of a character split at the end of `bytes` are still to come, given how many were
 * still to come before it: what a streaming UTF-8 decoder holds back after decoding `bytes`.
 */
export function missingUtf8Bytes(missingBefore: number, bytes: Uint8Array): number {
  let index = 0
  let missing = missingBefore
  while (missing > 0 && index < bytes.length) {
    if (!isContinuation(bytes[index])) {
      missing = 0
      break
    }
    missing--
    index++
  }
  if (index >= bytes.length) return missing
  let start = bytes.length - 1
  const floor = Math.max(index, bytes.length - 4)
  while (start > floor && isContinuation(bytes[start])) start--
  const present = bytes.length - start
  const length = sequenceLength(bytes[start])
  return length > present ? length - present : 0
}
