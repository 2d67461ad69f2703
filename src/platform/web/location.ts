/*
 * Reads the browser's position, converts it to GCJ-02 and reports the geolocation permission.
 * `getPosition` and `requestPermission` share one position request, since asking for a position is
 * what makes the browser prompt.
 */
import type { Location, PermissionState, Position } from '../types'

/** Browsers report WGS-84; the service works in GCJ-02. */
export async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const gcoord = (await import('gcoord')).default
  // gcoord takes and returns longitude first, the reverse of this function's parameters.
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('定位不可用'))
      return
    }
    // A fix up to a minute old is accepted; otherwise the wait ends after 15 seconds with a
    // rejection.
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      enableHighAccuracy: true,
      timeout: 15000,
      maximumAge: 60000,
    })
  })
}

async function permission(): Promise<PermissionState> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    return status.state
  } catch {
    // A browser that cannot answer the query counts as undecided, not as refused.
    return 'prompt'
  }
}

export const location: Location = {
  async getPosition() {
    const { coords } = await currentPosition()
    return toGcj02(coords.latitude, coords.longitude)
  },
  permission,
  async requestPermission() {
    try {
      await currentPosition()
      return 'granted'
    } catch {
      // A timeout rejects too, so the failure alone does not prove a refusal; the browser's own
      // state decides.
      return permission()
    }
  },
}
