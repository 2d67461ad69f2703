import { appScheme, serviceHosts } from '@/common/appIdentity'
import { parseAddress } from '@/navigation/address'
import { pages } from '@/navigation/addresses'

/** The landing page of an invitation; the only page a link from outside may open. */
export const invitationPage = pages.myShareAccept.path

export interface AppLink {
  /** The page address the link names ("/pages/…?…", as the page stack reads it), or empty. */
  page: string
  /** The link's query, each value decoded once. */
  query: Record<string, string>
}

// scheme://authority/path?search#hash, split without the URL parser: browsers of the Safari 14 /
// Chrome 87 age disagree on the host of a non-web scheme.
const linkPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(\?[^#]*)?(#.*)?$/i

function isOwnOrigin(scheme: string, authority: string): boolean {
  if (scheme === appScheme) return true
  // A user part ("x@host") or another port is not the service's own address.
  return scheme === 'https' && serviceHosts.includes(authority.replace(/:443$/, ''))
}

/**
 * Reads a link the app was opened with: the app's own scheme, or https on one of the service's
 * hosts. Any other link is not the app's: undefined.
 *
 * A page travels in the hash, as the web app writes its addresses
 * (`https://host/#/pages/mine/myShareAccept?scene=…`); the own scheme may also name it as its
 * path (`mollenzarvik://pages/mine/myShareAccept?scene=…`). The query is the page's, else the link's.
 */
export function readAppLink(url: string): AppLink | undefined {
  const parts = linkPattern.exec(url.trim())
  if (!parts) return undefined
  const scheme = parts[1].toLowerCase()
  const authority = parts[2].toLowerCase()
  const search = parts[4] ?? ''
  if (!isOwnOrigin(scheme, authority)) return undefined
  const hashRoute = (parts[5] ?? '').replace(/^#/, '')
  if (hashRoute.startsWith('/pages/')) return { page: hashRoute, query: parseAddress(hashRoute).query }
  const ownPath = `${parts[2]}${parts[3]}`.replace(/^\/+/, '')
  if (scheme === appScheme && ownPath.startsWith('pages/')) {
    const page = `/${ownPath}${search}`
    return { page, query: parseAddress(page).query }
  }
  return { page: '', query: parseAddress(search).query }
}

/** The invitation page a link opens (its address for the page stack), or empty. */
export function invitationAddress(link: AppLink | undefined): string {
  return link && parseAddress(link.page).path === invitationPage ? link.page : ''
}

