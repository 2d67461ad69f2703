import { reactive, shallowReactive } from 'vue'
import { appTitle, entryRoute, findRoute, type RouteDef } from './routes'
import { formatAddress, parseAddress, type Query } from './address'
import { addressText, pages } from './addresses'
import { pageOpening } from './pageDrawn'
import { closeTopSheet } from './sheets'
import { asksBeforeLeaving, confirmLeave } from './leaveGuards'
import { withConsent } from './consentGate'

/** One open page. Pages below the top stay mounted, so their state survives. */
export interface PageEntry {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  /** Run-time title; starts as the route's own. */
  title: string
}

interface StackState {
  /** Bottom to top; the top entry is the page on screen. */
  stack: PageEntry[]
  /** Tab pages opened so far, by tab index: they live for the whole run. */
  tabs: PageEntry[]
}

export const navState: StackState = reactive({ stack: [], tabs: [] })

let nextId = 1

/** Pages of the first screen: they appear without the slide-in of later pages. */
export const initialEntryIds = new Set<number>()

function createEntry(route: RouteDef, query: Query): PageEntry {
  return shallowReactive({ id: nextId++, route, query, title: route.title })
}

export function topEntry(): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1]
}

export function isTabEntry(entry: PageEntry): boolean {
  return entry.route.tab !== undefined
}

function tabEntry(route: RouteDef): PageEntry {
  const existing = navState.tabs.find((entry) => entry.route.path === route.path)
  if (existing) return existing
  const created = createEntry(route, {})
  navState.tabs.push(created)
  return created
}

/** Pages the app renders: every live tab page, then the non-tab pages of the stack. */
export function mountedEntries(): PageEntry[] {
  return [...navState.tabs, ...navState.stack.filter((entry) => !isTabEntry(entry))]
}

export type NavResult = { ok: true } | { ok: false; reason: string }

const ok: NavResult = { ok: true }

function resolve(address: string): { route: RouteDef; query: Query } | undefined {
  const { path, query } = parseAddress(address)
  const route = findRoute(path)
  return route ? { route, query } : undefined
}

function fail(reason: string): NavResult {
  return { ok: false, reason }
}

export function switchTab(address: string): NavResult {
  const target = resolve(address)
  if (!target || target.route.tab === undefined) return fail(`not a tab page: ${address}`)
  navState.stack = [tabEntry(target.route)]
  afterChange()
  return ok
}

export function pushPage(address: string): NavResult {
  const target = resolve(address)
  if (!target) return fail(`page not found: ${address}`)
  if (target.route.tab !== undefined) return switchTab(address)
  navState.stack = [...navState.stack, createEntry(target.route, target.query)]
  afterChange()
  return ok
}

export function replacePage(address: string): NavResult {
  const target = resolve(address)
  if (!target) return fail(`page not found: ${address}`)
  if (target.route.tab !== undefined) return switchTab(address)
  navState.stack = [...navState.stack.slice(0, -1), createEntry(target.route, target.query)]
  afterChange()
  return ok
}

export function relaunch(address: string): NavResult {
  const target = resolve(address)
  if (!target) return fail(`page not found: ${address}`)
  if (target.route.tab !== undefined) return switchTab(address)
  navState.stack = [createEntry(target.route, target.query)]
  afterChange()
  return ok
}

/** Goes back `delta` pages (at most to the bottom page); refused when only one page is open. */
export function backPages(delta = 1): NavResult {
  const depth = navState.stack.length
  if (depth <= 1) return fail('no page to go back to')
  const steps = Math.min(Math.max(1, Math.floor(delta) || 1), depth - 1)
  navState.stack = navState.stack.slice(0, depth - steps)
  afterChange()
  return ok
}

export function pageCount(): number {
  return navState.stack.length
}

/** The page `n` places below the top (1 = the page that opened the current one). */
export function entryBelowTop(n = 1): PageEntry | undefined {
  return navState.stack[navState.stack.length - 1 - n]
}

/** On 401 and wherever a customer must log in; never two login pages on top of each other. */
export function openLoginPage(): void {
  withConsent(() => {
    if (topEntry()?.route.path === pages.login.path) return
    pushPage(addressText(pages.login()))
  })
}

let asking = false

/**
 * Back as the customer asks for it: the newest sheet of the page on screen closes first (with
 * `closesSheet`), then a page with unsent input asks before `leave` runs. True when back was
 * taken here (a sheet closed, the question shown, or `leave` said so); false when there was
 * nothing to go back to.
 */
export function customerBack(leave: () => boolean, closesSheet = true): boolean {
  const top = topEntry()
  if (closesSheet && closeTopSheet(top?.id)) return true
  // A second press while the question is open changes nothing.
  if (asking) return true
  if (!top || !asksBeforeLeaving(top.id)) return leave()
  asking = true
  void confirmLeave()
    .catch(() => false)
    .then((leaving) => {
      asking = false
      if (leaving && topEntry() === top) leave()
    })
  return true
}

/** Android's back button: the top sheet, then one page back; false at the bottom page so the shell may leave. */
export function hardwareBack(): boolean {
  return customerBack(() => backPages(1).ok)
}

// ---- The browser: the top page mirrored in the URL hash ----------------------------------

let browserBound = false

function currentHash(): string {
  const top = topEntry()
  return top ? `#${formatAddress(top.route.path, top.query)}` : ''
}

function afterChange(): void {
  pageOpening()
  const top = topEntry()
  if (typeof document !== 'undefined') document.title = top?.title || appTitle
  if (!browserBound || !top) return
  const hash = currentHash()
  if (window.location.hash !== hash) window.history.replaceState(window.history.state, '', hash)
}

/** Keeps document title in step with a run-time title change of the top page. */
export function titleChanged(entry: PageEntry): void {
  if (entry === topEntry() && typeof document !== 'undefined') document.title = entry.title || appTitle
}

/**
 * Opens the start page: the home tab, and above it the page a deep link names
 * (`/#/pages/order/detail/detail?id=3`). Then binds the browser's back button to the stack:
 * the history holds one guard entry above the base, re-armed after each back press.
 */
export function startNavigation(startHash: string): void {
  const home = findRoute(entryRoute) as RouteDef
  navState.stack = [tabEntry(home)]
  const linked = startHash.replace(/^#/, '')
  if (linked && linked !== '/') {
    const target = resolve(linked)
    if (target && target.route.tab !== undefined) switchTab(linked)
    else if (target) pushPage(linked)
  }
  for (const entry of navState.stack) initialEntryIds.add(entry.id)
  bindBrowser()
  afterChange()
}

function bindBrowser(): void {
  if (browserBound || typeof window === 'undefined') return
  browserBound = true
  const base = `${window.location.pathname}${window.location.search}`
  window.history.replaceState({ zarvik: 'base' }, '', base + currentHash())
  window.history.pushState({ zarvik: 'guard' }, '', base + currentHash())
  window.addEventListener('popstate', (event) => {
    const state = event.state as { zarvik?: string } | null
    if (state?.zarvik === 'base') {
      if (customerBack(() => backPages(1).ok)) window.history.pushState({ zarvik: 'guard' }, '', base + currentHash())
      // Nothing left to go back to inside the app: let the browser leave it.
      else window.history.back()
      return
    }
    if (state?.zarvik === 'guard') {
      customerBack(() => backPages(1).ok)
      return
    }
    // A hash typed or linked while the app runs opens that page above the current one.
    const target = window.location.hash.replace(/^#/, '')
    if (target && `#${target}` !== currentHash()) pushPage(target)
    window.history.replaceState({ zarvik: 'guard' }, '', base + currentHash())
  })
}

/** For tests: forget every page and the browser binding. */
export function resetNavigation(): void {
  navState.stack = []
  navState.tabs = []
}
