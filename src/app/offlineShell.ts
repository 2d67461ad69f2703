import { isNativeShell } from '@/platform'

/**
 * The browser build's service worker keeps the app's own files (shell, page chunks, pictures)
 * so the app opens without a network; the orders it shows then are the ones kept on the phone
 * (pages/shared/offlineOrders.ts), never cached replies. The shell has its files on the
 * phone already, and the dev server builds no worker. Registered once the first page is on
 * screen and the page has loaded: its precache downloads after what the first screen needs.
 */
export async function registerOfflineShell(): Promise<void> {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return
  if (document.readyState !== 'complete') await new Promise((loaded) => window.addEventListener('load', loaded, { once: true }))
  const { Workbox } = await import('workbox-window')
  try {
    await new Workbox(`${import.meta.env.BASE_URL}sw.js`).register()
  } catch {
    // A browser that refuses workers (private mode, a policy) runs the app online as before.
  }
}
