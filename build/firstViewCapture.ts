/**
 * The home tab's first view as index.html draws it before any script has run: the app's own
 * markup of the column, taken from the page as rendered before any reply, without what only a
 * live page needs (ids, test hooks, focus stops). Runs inside the page (the generator and the
 * browser test hand it to the browser), so it uses nothing from outside its own body.
 */
export function captureFirstView(): string {
  const column = document.querySelector('#app-column')
  if (!column) throw new Error('no app column on the page')
  const copy = column.cloneNode(true) as Element
  // The layers under the home tab and the busy bar draw nothing at start.
  for (const node of [...copy.querySelectorAll('section.page-layer:not([data-route="pages/index/index"]), .busy-bar')]) node.remove()
  for (const element of [copy, ...copy.querySelectorAll('*')]) {
    for (const name of [...element.getAttributeNames()]) {
      // The page's own hooks stay with the page: tests and the launch look for them there.
      if (['id', 'tabindex', 'aria-hidden', 'data-route'].includes(name) || name.startsWith('data-test')) element.removeAttribute(name)
    }
  }
  copy.setAttribute('class', 'first-view__column')
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT)
  const comments: Node[] = []
  while (walker.nextNode()) comments.push(walker.currentNode)
  for (const comment of comments) comment.parentNode?.removeChild(comment)
  return copy.outerHTML
}
