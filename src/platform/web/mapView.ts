import type { MapView } from '../types'

/** AMap's web marker page takes GCJ-02 positions, which is what the service sends. */
export function amapMarkerUrl(place: { latitude: number; longitude: number; name?: string }): string {
  const query = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name ?? '',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${query.toString()}`
}

export const mapView: MapView = {
  async openLocation(place) {
    window.open(amapMarkerUrl(place), '_blank', 'noopener')
  },
}
