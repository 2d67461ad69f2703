import createDOMPurify, { type DOMPurify } from 'dompurify'
import { replaceDetail } from './detailHtml'

/**
 * Server HTML (articles, agreements, notices) is outside input shown with v-html: nothing in
 * it may run. Tags that could restyle or overlay the whole app, or collect input, go as well.
 */
const forbiddenTags = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog']
// An article's ids could take over the app's own (#app-column); in-page anchors are not offered.
const forbiddenAttributes = ['id']

let purifier: DOMPurify | undefined

// Made on first use, so importing this module needs no DOM.
function cleaner(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Pictures always fit the column, also when their size was written without quotes.
    if (node.nodeName === 'IMG') {
      node.removeAttribute('width')
      node.removeAttribute('height')
      // Service pictures come without words for them: marked decorative, a screen reader skips them.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '')
    }
  })
  return purifier
}

/** Removes scripts, event handlers, script addresses and the tags above. */
export function sanitizeHtml(html: string): string {
  if (!html) return ''
  return cleaner().sanitize(html, { FORBID_TAGS: forbiddenTags, FORBID_ATTR: forbiddenAttributes })
}

const nbsp = '\u00a0'

/**
 * Spaces as written: each run of ordinary spaces becomes non-breaking spaces, so leading
 * spaces and runs no longer collapse. The last space of a run between two words stays
 * ordinary, so long lines still wrap there.
 */
export function keepSpaces(text: string): string {
  return text.replace(/ +/g, (run: string, at: number) => {
    const before = text[at - 1]
    const after = text[at + run.length]
    const betweenWords = before !== undefined && after !== undefined && /\S/.test(before) && /\S/.test(after)
    return betweenWords ? nbsp.repeat(run.length - 1) + ' ' : nbsp.repeat(run.length)
  })
}

function showSpaces(html: string): string {
  if (!html.includes(' ')) return html
  // Template content is inert: nothing loads or runs while the text nodes are rewritten.
  const holder = document.createElement('template')
  holder.innerHTML = html
  const walker = document.createTreeWalker(holder.content, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? ''
    // Line breaks between tags are source layout, and <pre> keeps its spaces by itself.
    if (/^\s*$/.test(text) && /[\n\r\t]/.test(text)) continue
    if (node.parentElement?.closest('pre')) continue
    node.nodeValue = keepSpaces(text)
  }
  return holder.innerHTML
}

/**
 * Server HTML ready for v-html: the common clean-up (pictures fitted, "<br/>" removed), then
 * sanitised — after the clean-up, whose text rewriting could otherwise rebuild a handler —
 * then spaces shown as written, in text only so tags and attributes stay intact.
 */
export function articleHtml(content: string | null | undefined): string {
  return showSpaces(sanitizeHtml(replaceDetail(content ?? '')))
}
