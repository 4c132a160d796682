declare global {
  interface ImportMetaEnv {
    /** Address prefix of the app's universal links ("https://example.com/app"); see launch links. */
    readonly VITE_UNIVERSAL_LINK_PREFIX?: string
  }
}

/**
 * The part of a universal link before its page-link key: the domain the app claims and its path
 * prefix. Empty: links are cut at the last "/" of their path.
 */
export const UNIVERSAL_LINK_PREFIX: string = (import.meta.env.VITE_UNIVERSAL_LINK_PREFIX ?? '').trim()
