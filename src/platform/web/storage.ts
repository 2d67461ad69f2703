import type { Storage } from '../types'

/** Values are kept as JSON so records (the launch query) and texts (the token) round-trip. */
export const storage: Storage = {
  async get<T>(key: string): Promise<T | undefined> {
    let raw: string | null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by something other than this app: hand back the raw text.
      return raw as unknown as T
    }
  },
  async set(key: string, value: unknown) {
    window.localStorage.setItem(key, JSON.stringify(value))
  },
  async remove(key: string) {
    window.localStorage.removeItem(key)
  },
  async clear(keep) {
    const kept = keep.flatMap((key) => {
      const value = window.localStorage.getItem(key)
      return value === null ? [] : [[key, value] as const]
    })
    window.localStorage.clear()
    window.sessionStorage.clear()
    for (const [key, value] of kept) window.localStorage.setItem(key, value)
  },
}
