import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import type { HtmlTagDescriptor, Plugin } from 'vite'

/** The home tab's markup as the app renders it before any reply: `npm run first-view` writes it. */
export const firstViewFile = new URL('./firstView.html', import.meta.url)

/**
 * Runs before the body is parsed, so the first paint is already the right one: 大字模式 as the
 * app will restore it, and the home tab's view only where the app opens on the home tab (a
 * link into another page keeps the plain splash) in a browser: in the shells the native splash
 * covers the start, so the view would only cost time. The app keeps both choices (largeText.ts
 * and the web splash).
 */
export const firstViewScript =
  "(function(){var d=document.documentElement;try{if(localStorage.getItem('largeText')==='true')d.classList.add('large-text')}catch(e){}" +
  "var c=window.Capacitor;if(c&&c.isNativePlatform&&c.isNativePlatform())return;" +
  "var h=location.hash;if(!h||h==='#'||h==='#/'||/^#\\/pages\\/index\\/index(\\?|$)/.test(h))d.classList.add('first-view')})()"

/**
 * Right after the view's markup: puts it into the app's element where it is wanted, and the app
 * takes it over as it mounts (see assembleApp). Kept in a template until then, so a start that
 * does not show it fetches none of its pictures, and the app mounts into an empty element.
 */
export const firstViewMount =
  "(function(){var t=document.getElementById('first-view-markup');if(!t)return;var a=document.getElementById('app');" +
  "if(a&&document.documentElement.classList.contains('first-view'))a.appendChild(t.content.cloneNode(true));t.parentNode.removeChild(t)})()"

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`

/** The CSP sources that let exactly those two scripts run. */
export const firstViewScriptSources = [hashOf(firstViewScript), hashOf(firstViewMount)]

// Where the view is drawn, the logo splash is not (its own style is inline).
const firstViewStyle = 'html.first-view #splash{display:none!important}'

const stylesheetLink = /<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g
const entryScript = /<script type="module" crossorigin src="/

/**
 * The built index.html draws the home tab's first view before any script has run: the app's
 * own markup in the app's element, and the entry's styles inline instead of a stylesheet the
 * first paint would wait for. Left out of the dev server, whose styles come with its scripts
 * (there the app mounts into an empty element).
 */
export function firstViewPlugin(): Plugin {
  return {
    name: 'zarvik-first-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {}
        // The entry's styles, read from the bundle: its link becomes the same rules inline.
        const inlined = html
          .replace(stylesheetLink, (link, href: string) => {
            const asset = bundle[href.replace(/^\//, '')]
            if (!asset || asset.type !== 'asset') return link
            return `<style>${String(asset.source).replace(/<\/style/gi, '<\\/style')}</style>`
          })
          // The first paint needs no script now: the view's pictures may come before it.
          .replace(entryScript, '<script type="module" crossorigin fetchpriority="low" src="')
        const markup = existsSync(firstViewFile) ? readFileSync(firstViewFile, 'utf8').replace(/^<!--[\s\S]*?-->\s*/, '').trim() : ''
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: firstViewScript, injectTo: 'head' },
          { tag: 'style', children: firstViewStyle, injectTo: 'head' },
        ]
        if (markup) {
          tags.push(
            { tag: 'template', attrs: { id: 'first-view-markup' }, children: markup, injectTo: 'body' },
            { tag: 'script', children: firstViewMount, injectTo: 'body' },
          )
        }
        return { html: inlined, tags }
      },
    },
  }
}
