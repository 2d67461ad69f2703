// The toast's styles without Vant's icon font: text and loading toasts need no icons, and the
// font alone would weigh more than the rest of the first screen's CSS. They stay in the first
// download while the toast's code comes later: fetched with it, they would come after the
// popup styles of pages loaded before, whose white background would then cover the toast's.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { Images, LocationHelper, Notifications, Platform, Transfer, Ui } from '../types'
import { apple } from './apple'
import { appUpdate } from './appUpdate'
import { location } from './location'
import { mapView } from './mapView'
import { network } from './network'
import { clipboard, phone, webView } from './misc'
import { payment } from './payment'
import { permissions } from './permissions'
import { share } from './share'
import { splash } from './splash'
import { storage } from './storage'
import { system } from './system'
import { wechat } from './wechat'
import { once } from '@/common/once'
import { onFirstCall } from './lazy'

// What the home tab does not run is fetched at first use (or at idle, `laterServices`):
// the toast and dialog, pictures, uploads, the place picker and the reminders' notices.
const realUi = once(() => import('./ui').then((module) => module.ui))
const realImages = once(() => import('./images').then((module) => module.images))
const realLocationHelper = once(() => import('./locationHelper').then((module) => module.locationHelper))
const realTransfer = once(() => import('./transfer').then((module) => module.transfer))
const realNotifications = once(() => import('./notifications').then((module) => module.notifications))

// A notice asked for when its code cannot be fetched (offline before the app was ever kept)
// is not shown; nothing waits for it.
function whenLoaded<T>(service: () => Promise<T>, call: (real: T) => void): void {
  service().then(call, () => undefined)
}

const ui: Ui = {
  ...onFirstCall(realUi, { modal: true, alert: true }),
  // In the order asked: a loading notice hidden right after it was asked for stays hidden.
  toast: (title, options) => whenLoaded(realUi, (real) => real.toast(title, options)),
  showLoading: (title, mask) => whenLoaded(realUi, (real) => real.showLoading(title, mask)),
  hideLoading: () => whenLoaded(realUi, (real) => real.hideLoading()),
}

const images: Images = {
  ...onFirstCall(realImages, { choose: true }),
  preview: (urls, current) => whenLoaded(realImages, (real) => real.preview(urls, current)),
}

const locationHelper: LocationHelper = onFirstCall(realLocationHelper, { chooseLoc: true, getNameByLatLng: true })
const transfer: Transfer = onFirstCall(realTransfer, { upload: true, get: true })
const notifications: Notifications = onFirstCall(realNotifications, {
  permission: true,
  requestPermission: true,
  pending: true,
  schedule: true,
  cancel: true,
})

export const webPlatform: Platform = {
  ui,
  storage,
  location,
  locationHelper,
  mapView,
  images,
  transfer,
  payment,
  wechat,
  apple,
  share,
  clipboard,
  phone,
  webView,
  system,
  appUpdate,
  permissions,
  splash,
  notifications,
  network,
}

const later: readonly [keyof Platform, () => Promise<unknown>][] = [
  ['ui', realUi],
  ['images', realImages],
  ['locationHelper', realLocationHelper],
  ['transfer', realTransfer],
  ['notifications', realNotifications],
]

/**
 * The fetches of the stand-ins still installed in `installed` (the shell brings its own
 * pictures and notices), for the idle time after the first screen: a tap then does not wait.
 */
export function laterServices(installed: Platform): (() => Promise<unknown>)[] {
  return later.filter(([name]) => installed[name] === webPlatform[name]).map(([, load]) => load)
}
