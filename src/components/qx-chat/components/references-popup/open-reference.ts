import type { ReferenceDoc } from '@/components/markdown'
import { PAGE_LINKS } from '@/navigate/page-links'
import { navigateTo } from '@/runtime'
import { hostedWebPageUrl } from '@/navigate/hosted-address'

/** The address as the web page may load it: only http(s), normalised; undefined otherwise. */
export function safeWebAddress(address: unknown): string | undefined {
  if (typeof address !== 'string' || address === '') return undefined
  try {
    const parsed = new URL(address)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
  } catch {
    return undefined
  }
}

/** The hosted web page showing `address`, which travels percent-encoded so its own query stays whole. */
export function webPageUrl(address: string): string {
  return hostedWebPageUrl({ url: address })
}

/**
 * Opens a reference: a web page in the hosted web page, else a knowledge-base document on the
 * document page. An address that is not http(s) is never opened; a reference with neither does nothing.
 */
export function openReference(doc: ReferenceDoc): void {
  const address = safeWebAddress(doc.url)
  if (address) {
    void navigateTo({
      url: webPageUrl(address),
      fail: (result) => console.warn(`[references] ${address} was not opened: ${result.errMsg}`),
    })
    return
  }
  if (doc.id === undefined || doc.id === null || doc.id === '') return
  void PAGE_LINKS.docDetail.navigate({ documentId: doc.id })
}
