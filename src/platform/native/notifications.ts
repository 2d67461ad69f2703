import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications'
import type { Notifications, PermissionState } from '../types'

function stateOf({ display }: PermissionStatus): PermissionState {
  return display === 'granted' || display === 'denied' ? display : 'prompt'
}

/** The system shows the notices, also while the app is closed and after a restart of the phone. */
export const notifications: Notifications = {
  permission: async () => stateOf(await LocalNotifications.checkPermissions()),
  requestPermission: async () => stateOf(await LocalNotifications.requestPermissions()),
  async pending() {
    const { notifications: pending } = await LocalNotifications.getPending()
    // The time goes along as extra data: the schedule comes back in each system's own form.
    return pending.map((notice) => ({
      id: notice.id,
      title: notice.title,
      body: notice.body,
      at: Number((notice.extra as { at?: unknown } | undefined)?.at) || 0,
    }))
  },
  async schedule(notices) {
    if (notices.length === 0) return
    await LocalNotifications.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        schedule: { at: new Date(notice.at), allowWhileIdle: true },
        // A reminder hours ahead need not be exact to the second: an exact one would send the
        // customer to the system's "Alarms & reminders" screen on Android 12 and later.
        isExactNotification: false,
        extra: { at: notice.at },
      })),
    })
  },
  async cancel(ids) {
    if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) })
  },
}
