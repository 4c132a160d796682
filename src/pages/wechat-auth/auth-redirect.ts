import { appendQuery, encodeQuery } from '@/navigate/encode-query'
import { PAGE_LINKS } from '@/navigate/page-links'
import { decodeOnce } from '@/navigate/route-query'
import { classifyLoginRedirect } from '../login/login-redirect'

export interface AuthRedirectInput {
  isLogined: boolean
  /** The page's `redirectUrl`, as its query gives it (decoded). */
  redirectUrl?: string
  /** The page's `loginPage`, as its query gives it (decoded). */
  loginPage?: string
}

/**
 * An in-app path ("/" but not "//") or an address on one of `ownOrigins`, also once decoded, since the
 * target is decoded once more before it is opened.
 */
function isOwnAddress(address: string, ownOrigins: readonly string[]): boolean {
  const context = { isWeb: true, ownOrigins }
  return [address, decodeOnce(address)].every((form) => classifyLoginRedirect(form, context).kind !== 'home')
}

/** The query's address when it leads into the app, else the key's default. */
export function ownAddressOr(address: string | undefined, fallback: string, ownOrigins: readonly string[]): string {
  return address && isOwnAddress(address, ownOrigins) ? address : fallback
}

const pathPart = (address: string) => address.split('?')[0]

/**
 * Where the authorisation page goes once the exchange has ended: logged in to `redirectUrl`, else to
 * `loginPage` carrying `redirectUrl` unless both name the same page. Outside addresses are refused.
 */
export function authRedirectAddress(input: AuthRedirectInput, ownOrigins: readonly string[]): string {
  const redirectUrl = ownAddressOr(input.redirectUrl, PAGE_LINKS.home.link, ownOrigins)
  const loginPage = ownAddressOr(input.loginPage, PAGE_LINKS.loginByPhone.link, ownOrigins)
  const target = input.isLogined ? redirectUrl : loginPage
  const isSamePage = pathPart(redirectUrl) === pathPart(loginPage)
  const query = input.isLogined || isSamePage ? {} : { redirectUrl }
  // The separator follows the decoded address; an empty query still gets its "?".
  return appendQuery(decodeOnce(target), encodeQuery(query))
}
