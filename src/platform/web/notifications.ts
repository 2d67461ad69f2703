import type { LocalNotice, Notifications, PermissionState } from '../types'

/**
 * A browser shows a notice only while the app's page is open, so each one is a timer of the page.
 * A timer cannot wait longer than this; a notice further ahead is scheduled when the app next runs.
 */
export const longestWaitMs = 2 ** 31 - 1

const timers = new Map<number, { notice: LocalNotice; handle: ReturnType<typeof setTimeout> }>()

/** The Notifications API, absent in some browsers (iOS Safari before home-screen apps) and in tests. */
function notificationApi(): typeof Notification | undefined {
  return typeof Notification === 'function' ? Notification : undefined
}

function stateOf(permission: NotificationPermission): PermissionState {
  return permission === 'default' ? 'prompt' : permission
}

function show(notice: LocalNotice): void {
  timers.delete(notice.id)
  const api = notificationApi()
  if (api?.permission !== 'granted') return
  const options = { body: notice.body, tag: `notice-${notice.id}` }
  try {
    new api(notice.title, options)
  } catch {
    // Chrome on Android shows notices only through a service worker's registration.
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.showNotification(notice.title, options))
      .catch(() => undefined)
  }
}

function cancelOne(id: number): void {
  const timer = timers.get(id)
  if (timer) clearTimeout(timer.handle)
  timers.delete(id)
}

export const notifications: Notifications = {
  async permission() {
    const api = notificationApi()
    return api ? stateOf(api.permission) : 'denied'
  },
  async requestPermission() {
    const api = notificationApi()
    if (!api) return 'denied'
    // Safari 14 answers through the callback only; newer engines return a promise as well.
    const answer = await new Promise<NotificationPermission>((resolve) => {
      const promise = api.requestPermission(resolve) as Promise<NotificationPermission> | undefined
      void promise?.then(resolve, () => resolve(api.permission))
    })
    return stateOf(answer)
  },
  async pending() {
    return [...timers.values()].map((timer) => timer.notice)
  },
  async schedule(notices) {
    for (const notice of notices) {
      cancelOne(notice.id)
      const wait = notice.at - Date.now()
      if (wait < 0 || wait > longestWaitMs) continue
      timers.set(notice.id, { notice: { ...notice }, handle: setTimeout(() => show(notice), wait) })
    }
  },
  async cancel(ids) {
    for (const id of ids) cancelOne(id)
  },
}
