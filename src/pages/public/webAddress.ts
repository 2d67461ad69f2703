/**
 * The web page opens only real web addresses: anything else ("javascript:…//http", "data:",
 * a relative path) would run or load inside the app.
 */
export function webPageAddress(raw: string | null | undefined): string {
  if (!raw) return ''
  let parsed: URL
  try {
    parsed = new URL(raw)
  } catch {
    return ''
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return ''
  // The frame gets the parsed form, so the address checked is the address loaded.
  return parsed.href
}

export type FrameRefusal = 'address' | 'ownOrigin'

/**
 * What the web page's frame may load. The app's own origin is never framed: a page there would
 * share the app's storage and could read the customer's token. Everything else loads without
 * `allow-same-origin`, so a framed page never shares an origin with anything.
 */
export function framedAddress(raw: string | null | undefined, appOrigin: string): { url: string } | { refusal: FrameRefusal } {
  const url = webPageAddress(raw)
  if (!url) return { refusal: 'address' }
  if (new URL(url).origin === appOrigin) return { refusal: 'ownOrigin' }
  return { url }
}

/** The frame's sandbox: scripts, forms and pop-ups, and never the page's own origin. */
export const frameSandbox = 'allow-scripts allow-forms allow-popups'

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export type LinkAction =
  | { kind: 'web'; url: string }
  | { kind: 'phone'; number: string }
  | { kind: 'mail' }
  | { kind: 'none' }

/**
 * What a tap on an article's link does: web addresses open in the web page, phone numbers
 * dial, mail addresses go to the system; anything else would take the whole app away.
 */
export function linkAction(href: string | null | undefined): LinkAction {
  const text = (href ?? '').trim()
  const url = webPageAddress(text)
  if (url) return { kind: 'web', url }
  if (/^tel:/i.test(text)) {
    const number = decoded(text.slice(4)).replace(/[^\d+\-#*]/g, '')
    return number ? { kind: 'phone', number } : { kind: 'none' }
  }
  if (/^mailto:/i.test(text)) return { kind: 'mail' }
  return { kind: 'none' }
}
