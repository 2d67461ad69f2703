import type { Network } from '../types'

/** The browser tells when it is online again (Chromium, Safari and the shells' WebViews alike). */
export const network: Network = {
  onOnline(listener) {
    const online = () => listener()
    window.addEventListener('online', online)
    return () => window.removeEventListener('online', online)
  },
}
