import { isNativeShell } from '@/platform'

/**
 * The browser build's service worker keeps the app's own files (shell, page chunks, pictures)
 * so the app opens without a network; the orders it shows then are the ones kept on the phone
 * (pages/shared/offlineOrders.ts), never cached replies. The shell has its files on the
 * phone already, and the dev server builds no worker. The launch calls this once the first
 * screen's replies and pictures have come and the pages opened next have loaded: the precache
 * fetches every file, which would otherwise compete with them.
 */
export async function registerOfflineShell(): Promise<void> {
  if (!import.meta.env.PROD || isNativeShell() || !('serviceWorker' in navigator)) return
  const { registerSW } = await import('virtual:pwa-register')
  registerSW({
    // A new build takes over at once and serves from the next reload: never a reload under a
    // customer's hands (a half-filled form, a payment sheet).
    onNeedReload: () => {},
    // A browser that refuses workers (private mode, a policy) runs the app online as before.
    onRegisterError: () => {},
  })
}
