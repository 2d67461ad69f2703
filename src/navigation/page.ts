import { getCurrentScope, inject, onScopeDispose, readonly, ref, type InjectionKey, type Ref } from 'vue'
import type { Query } from './address'
import { createScope, type OwnedScope, type PageScope } from './pageScope'
import { titleChanged, topEntry, type PageEntry } from './stack'
import type { ShareCard } from '@/platform/types'

type Hook<A extends unknown[] = []> = (...args: A) => void
type ShareHook = () => ShareCard | void

/** What a page registers with the page host, and what the host offers the page. */
export interface PageContext {
  readonly entry: PageEntry
  readonly hooks: {
    load: Hook<[Query]>[]
    show: Hook[]
    hide: Hook[]
    ready: Hook[]
    unload: Hook[]
    pullDownRefresh: Hook[]
    reachBottom: Hook[]
    navigationBarButtonTap: Hook[]
    shareAppMessage: ShareHook[]
    shareTimeline: ShareHook[]
  }
  /** Ends the pull-down indicator; the host shows it while a refresh runs. */
  stopPullDownRefresh(): void
  /** Starts a pull-down refresh as if the customer had pulled. */
  startPullDownRefresh(): void
  /** Scrolls the page's own scroll area. */
  scrollTo(top: number): void
  /** Lives from the page's load to its unload. */
  readonly scope: OwnedScope
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(
  entry: PageEntry,
  controls: Pick<PageContext, 'stopPullDownRefresh' | 'startPullDownRefresh' | 'scrollTo'>,
): PageContext {
  const scope = createScope()
  return {
    entry,
    scope,
    hooks: {
      load: [],
      show: [],
      hide: [],
      ready: [],
      // The scope ends before the page's own unload steps, so they see it gone.
      unload: [scope.end],
      pullDownRefresh: [],
      reachBottom: [],
      navigationBarButtonTap: [],
      shareAppMessage: [],
      shareTimeline: [],
    },
    ...controls,
  }
}

export function runHooks<A extends unknown[]>(hooks: Hook<A>[], ...args: A): void {
  for (const hook of hooks) hook(...args)
}

/** The page this component belongs to; undefined outside a page (widgets in tests). */
export function usePageContext(): PageContext | undefined {
  return inject(pageContextKey, undefined)
}

function register<K extends keyof PageContext['hooks']>(name: K, hook: PageContext['hooks'][K][number]): void {
  const page = usePageContext()
  if (!page) return
  const hooks = page.hooks[name] as unknown[]
  hooks.push(hook)
  // A component that goes before its page (a panel, a tab's content) takes its hooks along.
  if (!getCurrentScope()) return
  onScopeDispose(() => {
    const at = hooks.indexOf(hook)
    if (at >= 0) hooks.splice(at, 1)
  })
}

/** Runs once with the page's query, every value a text decoded once. */
export const onLoad = (hook: Hook<[Query]>) => register('load', hook)
/** Runs whenever the page becomes the one on screen. */
export const onShow = (hook: Hook) => register('show', hook)
export const onHide = (hook: Hook) => register('hide', hook)
/** Runs once after the first render. */
export const onReady = (hook: Hook) => register('ready', hook)
export const onUnload = (hook: Hook) => register('unload', hook)
export const onPullDownRefresh = (hook: Hook) => register('pullDownRefresh', hook)
export const onReachBottom = (hook: Hook) => register('reachBottom', hook)
export const onNavigationBarButtonTap = (hook: Hook) => register('navigationBarButtonTap', hook)
export const onShareAppMessage = (hook: ShareHook) => register('shareAppMessage', hook)
export const onShareTimeline = (hook: ShareHook) => register('shareTimeline', hook)

/**
 * True while the page is the one on screen (outside a page: always). Carousels and tickers
 * stop while their page is covered, so they cost nothing then, nor in the push that covers it.
 */
export function usePageShown(): Readonly<Ref<boolean>> {
  const page = usePageContext()
  const shown = ref(!page || topEntry()?.id === page.entry.id)
  onShow(() => (shown.value = true))
  onHide(() => (shown.value = false))
  return readonly(shown)
}

export function setNavigationBarTitle(page: PageContext | undefined, title: string): void {
  if (!page) return
  page.entry.title = title
  titleChanged(page.entry)
}

/** The share card the page offers, from its last registered handler. */
export function shareCardOf(page: PageContext, kind: 'chat' | 'timeline'): ShareCard {
  const hooks = kind === 'chat' ? page.hooks.shareAppMessage : page.hooks.shareTimeline
  const hook = hooks[hooks.length - 1]
  return (hook?.() as ShareCard | undefined) ?? {}
}

export interface PageControls extends PageScope {
  page: PageContext | undefined
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  startPullDownRefresh(): void
  /** True while this page is the one on screen (outside a page: always). */
  isOnScreen(): boolean
}

/**
 * The page's own controls, for scripts: run-time title, the pull-down indicator, and a scope
 * for what the caller starts. The scope ends when the page unloads or, sooner, when the
 * calling component goes.
 */
export function usePage(): PageControls {
  const page = usePageContext()
  const scope = createScope(page?.scope.signal)
  if (getCurrentScope()) onScopeDispose(scope.end)
  return {
    page,
    signal: scope.signal,
    alive: scope.alive,
    after: scope.after,
    every: scope.every,
    live: scope.live,
    setNavigationBarTitle: (title: string) => setNavigationBarTitle(page, title),
    stopPullDownRefresh: () => page?.stopPullDownRefresh(),
    startPullDownRefresh: () => page?.startPullDownRefresh(),
    isOnScreen: () => !page || (scope.alive() && topEntry()?.id === page.entry.id),
  }
}
