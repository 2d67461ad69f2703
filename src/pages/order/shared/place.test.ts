import { beforeEach, expect, it, vi } from 'vitest'
import { usePlatform } from '@/platform'
import { openPlace } from './place'

const openLocation = vi.fn(async () => undefined)
beforeEach(() => {
  openLocation.mockClear()
  usePlatform({ mapView: { openLocation } })
})

it.each([
  [['30.5', '114.3', '光谷店'], { latitude: 30.5, longitude: 114.3, name: '光谷店' }],
  [[30.5, 114.3, ''], { latitude: 30.5, longitude: 114.3 }],
  [['', '114.3'], undefined],
  [['abc', 114.3], undefined],
  [[undefined, undefined], undefined],
])('opens %j in the map view only with a position', (args, shown) => {
  openPlace(...(args as [unknown, unknown, unknown?]))
  if (shown) expect(openLocation).toHaveBeenCalledWith(shown)
  else expect(openLocation).not.toHaveBeenCalled()
})
