import type { Platform } from './types'

/**
 * The device capabilities in use, filled by `@/platform` as it loads (the browser set, then at
 * start the shell's). Apart so the implementations can reach the other capabilities in use
 * without importing the module that imports them.
 */
export const platform = {} as Platform

export function usePlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}
