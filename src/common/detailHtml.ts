// Apart from richText.ts: $tools offers replaceDetail on every page, and the sanitizer it
// comes before (DOMPurify, 30 KB) is loaded only by the screens that show rich text.

const pictureStyle = 'max-width:100%;height:auto;display:block;margin:0 auto;'

/** Prepares server HTML for the rich-text view: pictures fit the screen, "<br/>" tags go. */
export function replaceDetail(html = ''): string {
  if (!html) return ''
  const stripAttr = (tag: string, name: string) =>
    tag.replace(new RegExp(`\\s+${name}\\s*=\\s*(?:"[^"]+"|'[^']+')`, 'gi'), '')
  return html
    .replace(/<img[^>]*>/gi, (tag) => stripAttr(stripAttr(stripAttr(tag, 'style'), 'width'), 'height'))
    .replace(/<br[^>]*\/>/gi, '')
    .replace(/<img/gi, (open) => `${open} style="${pictureStyle}"`)
}
