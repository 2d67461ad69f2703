import type { Platform } from './types'
import { webPlatform } from './web'
import { hardwareBack } from '@/navigation/stack'

/**
 * The device capabilities in use. The browser set is the default; the native shell swaps in
 * its own at start, and tests swap single capabilities for fakes with `usePlatform`.
 */
export const platform: Platform = { ...webPlatform }

export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

export function isNativeShell(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor
  return typeof cap?.isNativePlatform === 'function' && cap.isNativePlatform()
}

/** Loads the native implementations only inside the shell, so the web build never ships them. */
export async function installPlatform(): Promise<void> {
  if (!isNativeShell()) return
  const native = await import('./native')
  usePlatform(native.createNativePlatform())
  native.onHardwareBack(hardwareBack)
}

export type * from './types'
export { permissionReasons } from './types'
