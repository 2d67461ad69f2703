import createDOMPurify, { type DOMPurify } from 'dompurify'

/**
 * Server HTML (articles, agreements, notices) is outside input shown with v-html: nothing in
 * it may run. Tags that could restyle or overlay the whole app, or collect input, go as well.
 */
const forbiddenTags = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'dialog']
// An article's ids could take over the app's own (#app-column); in-page anchors are not offered.
const forbiddenAttributes = ['id']

// Pictures fit the column, centred.
const pictureStyle = 'max-width:100%;height:auto;display:block;margin:0 auto;'

let purifier: DOMPurify | undefined

// Made on first use, so importing this module needs no DOM.
function cleaner(): DOMPurify {
  if (purifier) return purifier
  purifier = createDOMPurify(window)
  purifier.addHook('afterSanitizeAttributes', (node) => {
    // Pictures always fit the column: their own sizes and style go, however they were written.
    if (node.nodeName === 'IMG') {
      // The fitting style comes first, where replaceDetail ($tools) writes it too.
      const others = [...node.attributes].filter((a) => !['style', 'width', 'height'].includes(a.name)).map((a) => [a.name, a.value])
      for (const { name } of [...node.attributes]) node.removeAttribute(name)
      node.setAttribute('style', pictureStyle)
      for (const [name, value] of others) node.setAttribute(name, value)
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

// Once parsed, "<br/>" and "<br>" are the same element: the slash is seen in the text only.
const selfClosingBreak = /<br[^>]*\/>/gi

/**
 * Server HTML ready for v-html: self-closing line breaks dropped (before the sanitiser, so the
 * cut cannot rebuild a handler), then sanitised, its pictures fitted in the sanitiser's own
 * pass, then spaces shown as written, in text only so tags and attributes stay intact.
 */
export function articleHtml(content: string | null | undefined): string {
  return showSpaces(sanitizeHtml((content ?? '').replace(selfClosingBreak, '')))
}
