/*
 * Lets the user choose a place and turns coordinates into an address, by one of two routes picked
 * at each call. With an AMap key, a framed picker page posts back a point, which AMap's geocoder
 * then completes with province, city and district. Without a key, a Vue picker over the built-in
 * places is mounted, backed by the stored recent list. In both pickers a choice resolves the
 * promise and a cancel rejects it, after the picker's elements are removed.
 */
import { createApp, h, shallowRef } from 'vue'
import { platform } from '../installed'
import { appConfig } from '@/common/appConfig'
import { overlayOpened } from '@/navigation/sheets'
import type { GeocodeResult, LocationHelper, PlaceRecord } from '../types'
import { forgetPlace, loadRecent, rememberPlace, removeRecent } from './recentPlaces'

/**
 * The app's own picker over the built-in places, for browsers without a map key. It lists the
 * places picked last on this phone first; a pick moves its place to the top of that list.
 */
async function pickBuiltIn(): Promise<PlaceRecord> {
  const [{ default: PlacePicker }, recent] = await Promise.all([import('./PlacePicker.vue'), loadRecent(platform.storage)])
  // The ref is shallow, so the picker redraws only when a new array is assigned; changing the
  // array in place would show nothing.
  const recentList = shallowRef(recent)
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    ;(document.querySelector('#app-column') ?? document.body).appendChild(host)
    // Uses forget and app before they are assigned below, which works because it runs only from a
    // later pick, cancel or back.
    const close = () => {
      forget()
      app.unmount()
      host.remove()
    }
    // Back closes the picker as its cancel does.
    const forget = overlayOpened(() => {
      close()
      reject(new Error('chooseLocation:fail cancel'))
    })
    const app = createApp({
      render: () =>
        h(PlacePicker, {
          recent: recentList.value,
          onPick: (place: PlaceRecord) => {
            close()
            // Not awaited, so the pick is answered without waiting for storage. A failed write is
            // swallowed inside the update and cannot surface here as an unhandled rejection.
            void rememberPlace(platform.storage, place)
            resolve(place)
          },
          onForget: (place: PlaceRecord) => {
            // The visible list changes at once and the stored one follows in its queue; the picker
            // stays open and the promise pending.
            recentList.value = removeRecent(recentList.value, place)
            void forgetPlace(platform.storage, place)
          },
          onCancel: () => {
            close()
            reject(new Error('chooseLocation:fail cancel'))
          },
        }),
    })
    app.mount(host)
  })
}

const builtIn: LocationHelper = {
  chooseLoc: pickBuiltIn,
  async getNameByLatLng(latitude, longitude) {
    // Imported on demand, so the list of places is loaded only when a name is first asked for.
    const { nearestPlace } = await import('./places')
    const place = nearestPlace(latitude, longitude)
    return {
      desc: place.desc,
      regeocodeData: { addressComponent: { province: place.province, city: place.city, district: place.district } },
    }
  },
}

// ---- AMap's web services, when a key is configured -------------------------------------

interface AmapGeocoder {
  getAddress(
    position: [number, number],
    done: (status: string, result: { regeocode?: { formattedAddress: string; addressComponent: Record<string, unknown> } }) => void,
  ): void
}
interface AmapGlobal {
  Geocoder: new (options?: Record<string, unknown>) => AmapGeocoder
}

/**
 * Shared by all callers, so calls made while the script is loading wait for the same one instead
 * of adding another.
 */
let amapLoading: Promise<AmapGlobal> | undefined

function loadAmap(): Promise<AmapGlobal> {
  amapLoading ??= new Promise((resolve, reject) => {
    const scope = window as unknown as { AMap?: AmapGlobal; _AMapSecurityConfig?: { securityJsCode: string } }
    // Must be on window before the script is appended, because AMap reads it from there.
    if (appConfig.amapSecurityCode) scope._AMapSecurityConfig = { securityJsCode: appConfig.amapSecurityCode }
    const script = document.createElement('script')
    script.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(appConfig.amapKey)}&plugin=AMap.Geocoder`
    script.onload = () => (scope.AMap ? resolve(scope.AMap) : reject(new Error('AMap unavailable')))
    script.onerror = () => {
      // Forgets the failed attempt, so the next call adds a fresh script instead of receiving this
      // rejection again.
      amapLoading = undefined
      reject(new Error('AMap unavailable'))
    }
    document.head.appendChild(script)
  })
  return amapLoading
}

async function amapGeocode(latitude: number, longitude: number): Promise<GeocodeResult> {
  const AMap = await loadAmap()
  return new Promise((resolve, reject) => {
    // AMap takes longitude first, the reverse of this function's own parameters.
    new AMap.Geocoder({ radius: 500 }).getAddress([longitude, latitude], (status, result) => {
      if (status !== 'complete' || !result.regeocode) {
        reject(new Error(`regeocode ${status}`))
        return
      }
      resolve({ desc: result.regeocode.formattedAddress, regeocodeData: { addressComponent: result.regeocode.addressComponent } })
    })
  })
}

/** AMap's mobile picker page in a frame; it posts the chosen point back. */
function amapPick(): Promise<PlaceRecord> {
  return new Promise((resolve, reject) => {
    const frame = document.createElement('iframe')
    frame.src = `https://m.amap.com/picker/?key=${encodeURIComponent(appConfig.amapKey)}`
    frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:1500;background:#fff'
    const cancel = document.createElement('button')
    cancel.textContent = '取消'
    // Its z-index is one above the frame's 1500; otherwise the full-screen frame would cover the
    // button.
    cancel.style.cssText = 'position:fixed;top:10px;right:10px;z-index:1501;padding:6px 14px;border:0;border-radius:16px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.2)'
    const column = document.querySelector('#app-column') ?? document.body
    const done = () => {
      window.removeEventListener('message', onMessage)
      frame.remove()
      cancel.remove()
    }
    const onMessage = (event: MessageEvent) => {
      // The window receives messages from any frame or opener, so both the sending window and its
      // origin must match before the data is read.
      if (event.source !== frame.contentWindow || event.origin !== 'https://m.amap.com') return
      const data = event.data as { location?: string; name?: string; address?: string }
      // A location of "116.4,39.9" gives lng 116.4 and lat 39.9. Without a second number lat is
      // undefined, and the message is ignored with the picker still open.
      const [lng, lat] = String(data.location ?? '').split(',').map(Number)
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
      // Closed before the address is looked up, so a second message cannot start another lookup.
      // The promise settles only when the geocoder answers.
      done()
      amapGeocode(lat, lng)
        .then((geo) => {
          const parts = geo.regeocodeData.addressComponent ?? {}
          const province = typeof parts.province === 'string' ? parts.province : ''
          // AMap leaves the city without text for municipalities, so the province stands in:
          // province 北京市 with no city text gives city 北京市. The description prefers the picked
          // point's name, then its address, then the geocoder's text.
          resolve({
            province,
            city: typeof parts.city === 'string' && parts.city ? parts.city : province,
            district: typeof parts.district === 'string' ? parts.district : '',
            desc: data.name || data.address || geo.desc,
            latitude: lat,
            longitude: lng,
          })
        })
        .catch(reject)
    }
    frame.onload = () => frame.contentWindow?.postMessage('hello', 'https://m.amap.com')
    cancel.onclick = () => {
      done()
      reject(new Error('chooseLocation:fail cancel'))
    }
    // Listening starts before the frame is attached, so no message from its page can be missed.
    window.addEventListener('message', onMessage)
    column.appendChild(frame)
    column.appendChild(cancel)
  })
}

const amap: LocationHelper = { chooseLoc: amapPick, getNameByLatLng: amapGeocode }

/**
 * The key is checked inside each method, so the choice follows its value at the time of the call.
 */
export const locationHelper: LocationHelper = {
  chooseLoc: () => (appConfig.amapKey ? amap : builtIn).chooseLoc(),
  getNameByLatLng: (latitude, longitude) => (appConfig.amapKey ? amap : builtIn).getNameByLatLng(latitude, longitude),
}
