import type { Plugin } from 'vite'
import { firstViewScriptSources } from './firstView.ts'

/** The build settings the policy depends on: the addresses the app talks to and the map key. */
export interface CspSettings {
  VITE_API_BASE?: string
  VITE_WEB_BASE?: string
  VITE_UPLOAD_URL?: string
  VITE_IMG_DEFAULT?: string
  VITE_AMAP_KEY?: string
}

/** The origin of an absolute http(s) address; nothing for a path on the app's own origin. */
function originOf(address: string | undefined): string[] {
  const text = (address ?? '').trim()
  if (!/^https?:\/\//i.test(text)) return []
  try {
    return [new URL(text).origin]
  } catch {
    return []
  }
}

const unique = (list: string[]) => [...new Set(list)]

// AMap's JS API loads further scripts (JSONP included) and data from its subdomains.
const amapHosts = ['https://*.amap.com']

/**
 * The Content-Security-Policy of the web build: scripts only from the app's own files (and the
 * first view's two inline lines, by their hashes), API and
 * upload calls only to the configured service, frames for the web page's http(s) pages,
 * no plug-ins. Styles allow inline ones: the service's rich articles carry style attributes.
 */
export function contentSecurityPolicy(settings: CspSettings): string {
  const service = unique([
    ...originOf(settings.VITE_API_BASE),
    ...originOf(settings.VITE_UPLOAD_URL),
  ])
  const pictures = unique([...service, ...originOf(settings.VITE_WEB_BASE), ...originOf(settings.VITE_IMG_DEFAULT)])
  const map = settings.VITE_AMAP_KEY?.trim() ? amapHosts : []
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...firstViewScriptSources, ...map]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Pictures of records come from wherever the service stores them.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...pictures]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...service, ...map]],
    // The offline app shell's service worker, from the app's own origin.
    ['worker-src', ["'self'"]],
    ['frame-src', ['http:', 'https:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${unique(sources).join(' ')}`).join('; ')
}

/** Puts the policy into the built index.html; the dev server stays without one (its client runs inline code). */
export function cspPlugin(): Plugin {
  let policy = ''
  return {
    name: 'zarvik-csp',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as CspSettings)
    },
    transformIndexHtml() {
      return [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }]
    },
  }
}

// A font source on another host: `,url(//cdn.example/x.woff) format("woff")` after a local one.
const outsideFontSource = /,\s*url\((["']?)(?:https?:)?\/\/[^)]+\1\)\s*format\([^)]*\)/g

/** A font-face's sources without those on other hosts: the embedded one serves every browser we support. */
export function withoutOutsideFonts(css: string): string {
  return css.replace(/@font-face\s*{[^}]*}/g, (face) => face.replace(outsideFontSource, ''))
}

/**
 * Vant's icon font names a CDN copy after its embedded one. The app fetches nothing from
 * other hosts (the policy would refuse it anyway), so the build drops such sources.
 */
export function localFontsPlugin(): Plugin {
  return {
    name: 'zarvik-local-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(\?|$)/.test(id) || !code.includes('@font-face')) return undefined
      const local = withoutOutsideFonts(code)
      return local === code ? undefined : { code: local, map: null }
    },
  }
}
