import { Capacitor } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Camera } from '@capacitor/camera'
import { Clipboard } from '@capacitor/clipboard'
import { Geolocation } from '@capacitor/geolocation'
import { Preferences } from '@capacitor/preferences'
import { SplashScreen } from '@capacitor/splash-screen'

import { permissionReasons, type ChosenImage, type Platform, type Storage } from '../types'
import { platform as installed } from '../installed'
import { webPlatform } from '../web'
import { toGcj02 } from '../web/location'
import { splash as webSplash } from '../web/splash'
import { invitationAddress, readAppLink, type AppLink } from '@/app/appLinks'
import { serviceHosts } from '@/common/appIdentity'
import { pages } from '@/navigation/addresses'
import {
  ZarvikAmap,
  ZarvikAppleLogin,
  ZarvikDevice,
  ZarvikPay,
  ZarvikSecureStorage,
  ZarvikUpdater,
  ZarvikWechat,
} from './plugins'
import { network } from './network'
import { notifications } from './notifications'

export { followSystemTextSize } from './textZoom'

/** The session token never goes into plain preferences (the key `tokenKey` of session/session.ts, which loads the platform). */
const secureKeys = new Set(['token'])

const storage: Storage = {
  async get<T>(key: string) {
    const { value } = secureKeys.has(key)
      ? await ZarvikSecureStorage.get({ key })
      : await Preferences.get({ key })
    if (value === null) return undefined
    try {
      return JSON.parse(value) as T
    } catch {
      return value as unknown as T
    }
  },
  async set(key, value) {
    const text = JSON.stringify(value)
    if (secureKeys.has(key)) await ZarvikSecureStorage.set({ key, value: text })
    else await Preferences.set({ key, value: text })
  },
  async remove(key) {
    if (secureKeys.has(key)) await ZarvikSecureStorage.remove({ key })
    else await Preferences.remove({ key })
  },
  async clear(keep) {
    for (const key of secureKeys) if (!keep.includes(key)) await ZarvikSecureStorage.remove({ key })
    const { keys } = await Preferences.keys()
    for (const key of keys) if (!keep.includes(key)) await Preferences.remove({ key })
  },
}

async function fileFromWebPath(webPath: string | undefined, name: string): Promise<ChosenImage> {
  if (!webPath) throw new Error('chooseImage:fail')
  const blob = await (await fetch(webPath)).blob()
  return { path: webPath, blob, name }
}

let safeInset = 0
let versionName: Promise<string> | undefined

/**
 * Android's permission prompt carries no text of the app's, so the app says why before the
 * system asks, in the words the iOS prompts show. A refused permission is not asked again.
 */
async function explainFirst(reason: keyof typeof permissionReasons, state: string): Promise<void> {
  if (Capacitor.getPlatform() === 'android' && state.startsWith('prompt'))
    await installed.ui.alert(permissionReasons[reason], '权限说明')
}

/** The address the app was opened with, or empty. */
function readOpeningUrl(): Promise<string> {
  return App.getLaunchUrl().then(
    (launch) => launch?.url ?? '',
    () => '',
  )
}

/**
 * Shared cards point at the service's web app, whose links open this app (the shell's own
 * origin, https://localhost, means nothing on another phone).
 */
function webAppLink(path = pages.home().url): string {
  return `https://${serviceHosts[0]}/#${path.startsWith('/') ? path : `/${path}`}`
}

export function createNativePlatform(): Platform {
  let launchUrl: Promise<string> | undefined
  const openingUrl = () => (launchUrl ??= readOpeningUrl())
  // The link the app was opened with, when it is one of the app's own; anything else is ignored.
  const openingLink = async (): Promise<AppLink | undefined> => {
    const url = await openingUrl()
    return url ? readAppLink(url) : undefined
  }
  void ZarvikDevice.safeAreaBottom()
    .then(({ inset }) => (safeInset = inset))
    .catch(() => undefined)
  return {
    ...webPlatform,
    storage,
    location: {
      async getPosition() {
        await explainFirst('location', (await Geolocation.checkPermissions()).location)
        const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
        return toGcj02(coords.latitude, coords.longitude)
      },
      async permission() {
        return (await Geolocation.checkPermissions()).location === 'granted' ? 'granted' : 'prompt'
      },
      async requestPermission() {
        await explainFirst('location', (await Geolocation.checkPermissions()).location)
        const state = (await Geolocation.requestPermissions()).location
        return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt'
      },
    },
    mapView: { openLocation: (place) => ZarvikAmap.openLocation(place) },
    locationHelper: {
      async chooseLoc() {
        const place = await ZarvikAmap.chooseLocation()
        return { ...place, desc: place.address }
      },
      async getNameByLatLng(latitude, longitude) {
        const reply = await ZarvikAmap.regeocode({ latitude, longitude })
        return { desc: reply.formattedAddress, regeocodeData: { addressComponent: reply.addressComponent } }
      },
    },
    images: {
      async choose(options = {}) {
        const count = options.count ?? 1
        if (options.source === 'camera') {
          await explainFirst('camera', (await Camera.checkPermissions()).camera)
          const photo = await Camera.takePhoto({ quality: 85 })
          return [await fileFromWebPath(photo.webPath, 'photo.jpg')]
        }
        await explainFirst('album', (await Camera.checkPermissions()).photos)
        const { results } = await Camera.chooseFromGallery({ allowMultipleSelection: count > 1, limit: count })
        return Promise.all(results.slice(0, count).map((r, i) => fileFromWebPath(r.webPath, `image${i}.jpg`)))
      },
      preview: webPlatform.images.preview,
    },
    payment: {
      async pay(channel, orderInfo) {
        await ZarvikPay.pay({ channel, orderInfo })
      },
      async freeze(orderInfo) {
        // Alipay's SDK takes the freeze parameters through the same call as a payment.
        await ZarvikPay.pay({ channel: 'alipay', orderInfo })
      },
    },
    wechat: {
      isInstalled: async () => (await ZarvikWechat.isInstalled()).installed,
      login: () => ZarvikWechat.login({ scope: 'auth_user' }),
    },
    apple: {
      async login() {
        const info = await ZarvikAppleLogin.login()
        return {
          openId: info.user,
          fullName: info.fullName ?? {},
          authorizationCode: info.authorizationCode,
          identityToken: info.identityToken,
          realUserStatus: info.realUserStatus,
        }
      },
    },
    share: {
      toChat: (card) => ZarvikWechat.shareToSession({ ...card, href: webAppLink(card.path) }),
      toTimeline: (card) => ZarvikWechat.shareToTimeline({ ...card, href: webAppLink(card.path) }),
      miniProgram: (card) =>
        ZarvikWechat.shareMiniProgram({
          id: card.id,
          path: card.path ?? '',
          webUrl: card.webUrl,
          title: card.title,
          imageUrl: card.imageUrl,
        }),
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    webView: { openExternal: (url) => Browser.open({ url }) },
    system: {
      platform: () => Capacitor.getPlatform(),
      versionName: () => (versionName ??= App.getInfo().then((info) => info.version)),
      safeAreaBottom: () => safeInset,
      launchQuery: async () => ({ ...(await openingLink())?.query }),
      async startPage() {
        const page = invitationAddress(await openingLink())
        return page ? `#${page}` : ''
      },
      onLinkOpen(listener) {
        // iOS hands the link that started the app over once more, as the first appUrlOpen after
        // the listener is added; the start has opened it already.
        let startEcho = Capacitor.getPlatform() === 'ios'
        void App.addListener('appUrlOpen', ({ url }) => {
          void openingUrl().then((launch) => {
            const echo = startEcho && url === launch
            startEcho = false
            if (!echo) listener(url)
          })
        })
      },
      exit: () => void App.exitApp(),
    },
    splash: {
      hide() {
        void SplashScreen.hide()
        webSplash.hide()
      },
    },
    appUpdate: {
      async download(url, onProgress) {
        const listener = await ZarvikUpdater.addListener('downloadProgress', onProgress)
        try {
          return await ZarvikUpdater.download({ url })
        } finally {
          await listener.remove()
        }
      },
      install: (filePath) => ZarvikUpdater.install({ filePath }),
      restart: () => void ZarvikUpdater.restart(),
    },
    permissions: {
      async check(scope) {
        if (scope === 'camera') return (await Camera.checkPermissions()).camera === 'granted'
        if (scope === 'album') return (await Camera.checkPermissions()).photos === 'granted'
        if (scope === 'location' || scope === 'scope.userLocation')
          return (await Geolocation.checkPermissions()).location === 'granted'
        return true
      },
      async request(scope) {
        if (scope === 'camera') {
          await explainFirst('camera', (await Camera.checkPermissions()).camera)
          return (await Camera.requestPermissions({ permissions: ['camera'] })).camera === 'granted'
        }
        if (scope === 'album') {
          await explainFirst('album', (await Camera.checkPermissions()).photos)
          return (await Camera.requestPermissions({ permissions: ['photos'] })).photos === 'granted'
        }
        if (scope === 'location' || scope === 'scope.userLocation') {
          await explainFirst('location', (await Geolocation.checkPermissions()).location)
          return (await Geolocation.requestPermissions()).location === 'granted'
        }
        return true
      },
      openSettings: () => ZarvikDevice.openAppSettings(),
    },
    notifications: {
      ...notifications,
      // Neither system's prompt for notices says what they are for: the reminder's purpose comes first.
      async requestPermission() {
        if ((await notifications.permission()) === 'prompt') await installed.ui.alert(permissionReasons.notifications, '权限说明')
        return notifications.requestPermission()
      },
    },
    network,
  }
}

/** Android's back button walks the app's own page stack; at the bottom page it leaves the app. */
export function onHardwareBack(handler: () => boolean): void {
  void App.addListener('backButton', () => {
    if (!handler()) void App.exitApp()
  })
}

