import { appConfig } from '@/common/appConfig'
import { asText } from '@/common/read'
import { pinia } from '@/store'
import { useUserStore } from '@/store/modules/user'
import { appendQuery } from './address'
import { withConsent } from './consentGate'
import { addressText, pages, type PageAddress } from './addresses'
import { backPages, customerBack, pageCount, pushPage, relaunch, replacePage, switchTab, topEntry } from './stack'

export type NavType = 'push' | 'replace' | 'replaceAll' | 'pushTab'

export interface NavOptions {
  type?: NavType | string
  isCheckLogin?: boolean
}

export interface Navigator {
  /** Opens a page of `addresses.ts`: the same as its url and params given apart. */
  navTo(page: PageAddress, options?: NavOptions): void
  navTo(url: string, params?: Record<string, unknown>, options?: NavOptions): void
  goBack(delta?: number): void
  hasInfo(): boolean
}

function createNavigator(hasInfo: () => boolean, goBack: (delta?: number) => void): Navigator {
  return {
    hasInfo,
    goBack,
    navTo(target: string | PageAddress, second?: Record<string, unknown> | NavOptions, third?: NavOptions) {
      // A built page brings its params, so what follows it is the options.
      const [url, params = {}, options = {}]: [string, Record<string, unknown>?, NavOptions?] =
        typeof target === 'string'
          ? [target, second as Record<string, unknown> | undefined, third]
          : [target.url, target.params, second as NavOptions | undefined]
      if (!url) return
      const type = options.type ?? 'push'
      const open = () => {
        if (options.isCheckLogin !== true || hasInfo()) go(url, params, type)
        else afterRecord(() => (hasInfo() ? go(url, params, type) : pushPage(addressText(pages.login()))))
      }
      if (options.isCheckLogin === true || loginRoutes.has(url.split('?')[0].replace(/^\/+/, ''))) withConsent(open)
      else open()
    },
  }
}

/** How long a login check waits for a record on its way before it takes the customer as logged out. */
export const recordWaitMs = 3000

let waiting = false

/**
 * Runs `decide` once the customer's record is in: at once when none is on its way. A tap in the
 * moment after start, while a stored login's record is still loading, would otherwise open the
 * login page for a customer who is logged in. Taps while it waits are ignored, and if the page
 * tapped on is no longer on top when the record lands, nothing opens.
 */
function afterRecord(decide: () => void): void {
  const loading = useUserStore(pinia).pending
  if (!loading) {
    decide()
    return
  }
  if (waiting) return
  waiting = true
  const from = topEntry()
  let timer: ReturnType<typeof setTimeout> | undefined
  const capped = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, recordWaitMs)
  })
  void Promise.race([loading.then(noop, noop), capped]).then(() => {
    clearTimeout(timer)
    waiting = false
    if (topEntry() === from) decide()
  })
}

const noop = () => undefined

/** The login pages collect the mobile number: they wait for consent like the login check. */
const loginRoutes = new Set([pages.login.path, pages.logReg.path])

function go(url: string, params: Record<string, unknown>, type: NavType | string): void {
  if (url.includes('http')) {
    // The web page decodes its `url` once, so an address with "&" or "#" arrives whole.
    pushPage(addressText(pages.webview({ url })))
    return
  }
  const address = appendQuery(url, params)
  if (type === 'replace') replacePage(address)
  else if (type === 'replaceAll') relaunch(address)
  else if (type === 'pushTab') switchTab(address)
  else pushPage(address)
}

function userRecord() {
  return useUserStore(pinia).user
}

/**
 * Back without the question about unsent input: for the automatic back after a success, whose
 * input has been sent. At the bottom page it opens the home tab.
 */
export function goBackWithoutAsking(delta = 1): void {
  if (!backPages(delta).ok) pageNav.navTo(pages.home(), { type: 'pushTab' })
}

/** The navigation every page's controls use: logged in when the record has any field. */
export const pageNav: Navigator = createNavigator(
  () => Object.keys(userRecord()).length > 0,
  // A page's own back leaves with its sheets, but asks first when it holds unsent input.
  (delta = 1) => {
    customerBack(() => {
      goBackWithoutAsking(delta)
      return true
    }, false)
  },
)

/** `$this`, for code outside a page's controls: logged in when the record has an id. */
export const $this: Navigator = createNavigator(
  () => asText(userRecord().id) !== '',
  (delta = 1) => {
    customerBack(() => {
      if (pageCount() === 1 || !backPages(delta).ok) switchTab(addressText(pages.home()))
      return true
    }, false)
  },
)

/** The first picture of a comma-separated list, or the fallback when there is none. */
export function handleShowImg(images: string | null | undefined, fallback: string = appConfig.imgDefault): string {
  if (!images) return fallback
  const comma = images.indexOf(',')
  return comma === -1 ? images : images.slice(0, comma)
}

/** Bound to events that must not reach the elements behind. */
export function stopPrevent(): void {}
