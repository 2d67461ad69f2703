import { asNumber, asText } from '@/common/read'
import { platform } from '@/platform'

/**
 * Opens a place in the map view. The service may send positions as texts; without a
 * position there is nothing to show, and the map would open at 0, 0.
 */
export function openPlace(latitude: unknown, longitude: unknown, name?: unknown): void {
  const lat = asNumber(latitude, Number.NaN)
  const lng = asNumber(longitude, Number.NaN)
  if (Number.isNaN(lat) || Number.isNaN(lng)) return
  const label = asText(name)
  void platform.mapView.openLocation({ latitude: lat, longitude: lng, ...(label ? { name: label } : {}) }).catch(() => undefined)
}
