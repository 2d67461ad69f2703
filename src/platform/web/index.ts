import type { Platform } from '../types'
import { apple } from './apple'
import { appUpdate } from './appUpdate'
import { images } from './images'
import { location } from './location'
import { locationHelper } from './locationHelper'
import { mapView } from './mapView'
import { network } from './network'
import { notifications } from './notifications'
import { clipboard, phone, webView } from './misc'
import { payment } from './payment'
import { permissions } from './permissions'
import { share } from './share'
import { splash } from './splash'
import { storage } from './storage'
import { system } from './system'
import { transfer } from './transfer'
import { ui } from './ui'
import { wechat } from './wechat'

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
