import { onDeviceReset } from './overrides'

export interface ClipboardFailure {
  errMsg: string
}

// What this app last copied: the answer when the browser will not let the clipboard be read.
let lastCopied: string | null = null

function copyWithTextarea(text: string): boolean {
  if (typeof document.execCommand !== 'function') return false
  const textarea = document.createElement('textarea')
  textarea.value = text
  textarea.setAttribute('readonly', '')
  textarea.style.position = 'fixed'
  textarea.style.opacity = '0'
  document.body.appendChild(textarea)
  textarea.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    textarea.remove()
  }
}

export async function setClipboardData({ data }: { data: string }): Promise<void> {
  const text = String(data)
  let isCopied = false
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      isCopied = true
    }
  } catch {
    // Refused (no permission, page not focused): the textarea way below may still work.
  }
  if (!isCopied) isCopied = copyWithTextarea(text)
  if (!isCopied) {
    const failure: ClipboardFailure = { errMsg: 'setClipboardData:fail' }
    throw failure
  }
  lastCopied = text
}

export async function getClipboardData(): Promise<{ data: string }> {
  try {
    if (navigator.clipboard?.readText) return { data: await navigator.clipboard.readText() }
  } catch {
    // Reading needs a permission the browser may not give.
  }
  return { data: lastCopied ?? '' }
}

onDeviceReset(() => {
  lastCopied = null
})
