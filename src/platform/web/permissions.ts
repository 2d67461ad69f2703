/*
 * Maps the app's scope names to browser permissions and answers whether they are granted. Location
 * can be asked for by requesting a position; other scopes are only checked.
 */
import type { Permissions } from '../types'

const browserNames: Record<string, PermissionName> = {
  'scope.userLocation': 'geolocation',
  location: 'geolocation',
  camera: 'camera' as PermissionName,
}

export const permissions: Permissions = {
  async check(scope) {
    const name = browserNames[scope]
    // A scope without a browser counterpart has nothing to ask for, so it counts as granted.
    if (!name) return true
    try {
      return (await navigator.permissions.query({ name })).state === 'granted'
    } catch {
      return false
    }
  },
  async request(scope) {
    // `this` must be the permissions object, so call `request` on it, not as a detached function.
    if (browserNames[scope] !== 'geolocation') return this.check(scope)
    return new Promise((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        () => resolve(false),
      )
    })
  },
  async openSettings() {
    throw new Error('浏览器无法打开应用权限设置')
  },
}
