/*
 * Copies text, starts a phone call through a `tel:` link and opens outside pages in a new tab that
 * gets no reference back to this one.
 */
import type { Clipboard, Phone, WebView } from '../types'

export const clipboard: Clipboard = {
  async write(text) {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
    // Without the Clipboard API the text is copied from a selection. The area must be in the page
    // and rendered to be selected, hence transparent instead of `display: none`.
    const area = document.createElement('textarea')
    area.value = text
    area.style.position = 'fixed'
    area.style.opacity = '0'
    document.body.appendChild(area)
    area.select()
    document.execCommand('copy')
    area.remove()
  },
}

export const phone: Phone = {
  async call(number) {
    window.location.href = `tel:${encodeURIComponent(number)}`
  },
}

export const webView: WebView = {
  async openExternal(url) {
    window.open(url, '_blank', 'noopener')
  },
}
