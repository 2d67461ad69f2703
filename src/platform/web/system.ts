import { appConfig } from '@/common/appConfig'
import type { SystemInfo } from '../types'

function platformFromAgent(agent: string): string {
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

let insetProbe: HTMLElement | null = null

export const system: SystemInfo = {
  platform: () => platformFromAgent(navigator.userAgent),
  versionName: async () => appConfig.versionName,
  safeAreaBottom() {
    if (!insetProbe) {
      insetProbe = document.createElement('div')
      insetProbe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom,0px);visibility:hidden'
      document.body.appendChild(insetProbe)
    }
    return insetProbe.getBoundingClientRect().height
  },
  launchQuery: async () => queryOf(window.location.search),
  startPage: async () => window.location.hash,
  // A link to the web app loads it anew; a hash typed while it runs is the page stack's to follow.
  onLinkOpen: () => undefined,
  exit: () => undefined,
}

export function queryOf(search: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(search).entries())
}
