import { platform, usePlatform } from './installed'
import { laterServices as webLaterServices, webPlatform } from './web'

/**
 * The device capabilities in use. The browser set is the default; the native shell swaps in
 * its own at start, and tests swap single capabilities for fakes with `usePlatform`.
 */
usePlatform(webPlatform)

export { platform, usePlatform }

/** The fetches of the services whose code comes at first use, for the idle time after the first screen. */
export function laterServices(): (() => Promise<unknown>)[] {
  return webLaterServices(platform)
}

export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}

// Android's back button goes back in the app's page stack, which is wired in at start.
let hardwareBack: () => boolean = () => false

/** What Android's back button does: true when it went back, false to leave the app. */
export function wireHardwareBack(handler: () => boolean): void {
  hardwareBack = handler
}

/** Loads the native implementations only inside the shell, so the web build never ships them. */
export async function installPlatform(): Promise<void> {
  if (!isNativeShell()) return
  const native = await import('./native')
  usePlatform(native.createNativePlatform())
  native.onHardwareBack(() => hardwareBack())
  native.followSystemTextSize()
}

export type * from './types'
export { permissionReasons } from './types'
