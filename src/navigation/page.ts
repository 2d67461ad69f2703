import { inject, type InjectionKey } from 'vue'
import type { Query } from './address'
import { titleChanged, type PageEntry } from './stack'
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
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('page')

export function createPageContext(
  entry: PageEntry,
  controls: Pick<PageContext, 'stopPullDownRefresh' | 'startPullDownRefresh' | 'scrollTo'>,
): PageContext {
  return {
    entry,
    hooks: {
      load: [],
      show: [],
      hide: [],
      ready: [],
      unload: [],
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
  ;(page.hooks[name] as unknown[]).push(hook)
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

/** The page's own controls, for scripts: run-time title and the pull-down indicator. */
export function usePage() {
  const page = usePageContext()
  return {
    page,
    setNavigationBarTitle: (title: string) => setNavigationBarTitle(page, title),
    stopPullDownRefresh: () => page?.stopPullDownRefresh(),
    startPullDownRefresh: () => page?.startPullDownRefresh(),
  }
}
