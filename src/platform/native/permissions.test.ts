import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativePlatform } from '.'
import { permissionReasons } from '../types'
import { fakeUi } from '@/test/fakes'

// The shell's plugins: which platform it is, what each permission stands at, and the order of
// what the customer meets (the app's reason, then the system's prompt).
// On Android the Camera plugin reports photos granted: its photo picker needs no permission.
const device = vi.hoisted(() => ({ platform: 'android', state: 'prompt', photos: 'granted', steps: [] as string[] }))
vi.mock('@capacitor/core', async (original) => {
  const actual = await original<typeof import('@capacitor/core')>()
  return { ...actual, Capacitor: { ...actual.Capacitor, getPlatform: () => device.platform } }
})
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => ({ camera: device.state, photos: device.photos }),
    requestPermissions: async ({ permissions }: { permissions: string[] }) => {
      device.steps.push(`system asks for ${permissions.join()}`)
      return { camera: 'granted', photos: 'granted' }
    },
    takePhoto: async () => {
      device.steps.push('camera opens')
      return { webPath: 'data:image/jpeg;base64,/9j/' }
    },
    chooseFromGallery: async () => {
      device.steps.push('photo picker opens')
      return { results: [{ webPath: 'data:image/jpeg;base64,/9j/' }] }
    },
  },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: device.state }),
    requestPermissions: async () => {
      device.steps.push('system asks for location')
      return { location: 'granted' }
    },
  },
}))

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: async () => ({ display: device.state }),
    requestPermissions: async () => {
      device.steps.push('system asks for notifications')
      return { display: 'granted' }
    },
  },
}))

beforeEach(() => {
  device.steps = []
  device.photos = 'granted'
  const ui = fakeUi()
  ui.ui.alert = async (content) => void device.steps.push(`app explains: ${content}`)
})

describe('asking for a device permission in the shell', () => {
  it.each([
    ['camera', permissionReasons.camera, 'system asks for camera'],
    ['location', permissionReasons.location, 'system asks for location'],
  ])('on Android explains %s with the app’s own reason before the system asks', async (scope, reason, prompt) => {
    device.platform = 'android'
    device.state = 'prompt'
    await createNativePlatform().permissions.request(scope)
    expect(device.steps).toEqual([`app explains: ${reason}`, prompt])
  })

  it.each([
    ['granted', []],
    ['prompt', [`app explains: ${permissionReasons.album}`]],
  ])('explains the album on Android only when its state is %s', async (photos, explained) => {
    device.platform = 'android'
    device.photos = photos
    await createNativePlatform().permissions.request('album')
    expect(device.steps).toEqual([...explained, 'system asks for photos'])
  })

  it.each([
    ['android', 'granted', 'already granted'],
    ['android', 'denied', 'refused for good: the system asks no more'],
    ['ios', 'prompt', 'the system prompt shows the Info.plist text'],
  ])('on %s with the permission %s explains nothing (%s)', async (platform, state) => {
    device.platform = platform
    device.state = state
    await createNativePlatform().permissions.request('camera')
    expect(device.steps).toEqual(['system asks for camera'])
  })

  it.each([
    ['camera', 'prompt', [`app explains: ${permissionReasons.camera}`, 'camera opens']],
    ['camera', 'granted', ['camera opens']],
    ['album', 'prompt', ['photo picker opens']],
  ] as const)('the picture picker on Android, source %s with the camera %s, shows %j', async (source, state, steps) => {
    device.platform = 'android'
    device.state = state
    const [image] = await createNativePlatform().images.choose({ source })
    expect(device.steps).toEqual(steps)
    expect(image.blob.size).toBeGreaterThan(0)
  })

  it('explains on Android before the trip form’s position is first asked for', async () => {
    device.platform = 'android'
    device.state = 'prompt-with-rationale'
    await createNativePlatform().location.requestPermission()
    expect(device.steps).toEqual([`app explains: ${permissionReasons.location}`, 'system asks for location'])
  })

  it.each([
    ['android', 'prompt', [`app explains: ${permissionReasons.notifications}`, 'system asks for notifications']],
    ['ios', 'prompt', [`app explains: ${permissionReasons.notifications}`, 'system asks for notifications']],
    ['android', 'denied', ['system asks for notifications']],
  ])('on %s, notices (%s) are explained first while not yet answered: neither prompt says what they are for', async (platform, state, steps) => {
    device.platform = platform
    device.state = state
    expect(await createNativePlatform().notifications.requestPermission()).toBe('granted')
    expect(device.steps).toEqual(steps)
  })
})
