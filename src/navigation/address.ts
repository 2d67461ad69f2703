/** Page addresses: "/pages/x/y?a=1&b=" — the route path and its query, values percent-encoded. */

export type Query = Record<string, string>

export interface ParsedAddress {
  path: string
  query: Query
}

function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    // A lone "%" written by hand: keep the text as it stands rather than lose it.
    return value
  }
}

/** Plain text form of a query value: numbers in shortest decimal form, empty for nothing. */
export function queryValueText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** "a=1&b=x%26y" from a record, in the order its fields were set. */
export function buildQuery(params: Record<string, unknown>): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(queryValueText(value))}`)
    .join('&')
}

export function appendQuery(url: string, params: Record<string, unknown>): string {
  const query = buildQuery(params)
  if (!query) return url
  return `${url}${url.includes('?') ? '&' : '?'}${query}`
}

/** Splits an address into route path (no leading "/") and a query whose values are decoded once. */
export function parseAddress(address: string): ParsedAddress {
  const mark = address.indexOf('?')
  const rawPath = mark === -1 ? address : address.slice(0, mark)
  const rawQuery = mark === -1 ? '' : address.slice(mark + 1)
  const query: Query = {}
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeOnce(eq === -1 ? pair : pair.slice(0, eq))
    if (!name) continue
    query[name] = eq === -1 ? '' : decodeOnce(pair.slice(eq + 1))
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

export function formatAddress(path: string, query: Query): string {
  return appendQuery(`/${path.replace(/^\/+/, '')}`, query)
}
