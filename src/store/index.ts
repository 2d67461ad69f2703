import { createPinia, type Pinia } from 'pinia'
import { useConfigStore } from './modules/config'
import { useUserStore } from './modules/user'
import { useVersionStore } from './modules/version'
import type { UserRecord } from '@/types/user'

export const pinia: Pinia = createPinia()

/** Store operations by their app-wide names ("user/getinfo"). */
const operations = {
  'user/getinfo': () => useUserStore(pinia).getinfo(),
  'config/getConfig': () => useConfigStore(pinia).getConfig(),
  'version/updateApp': () => useVersionStore(pinia).updateApp(),
}

const changes = {
  'user/USER_INFO': (record: UserRecord) => useUserStore(pinia).USER_INFO(record),
  'config/SET_IS_OPEN': (value: unknown) => useConfigStore(pinia).SET_IS_OPEN(value),
  'config/SET_IS_WX_PAY': (value: unknown) => useConfigStore(pinia).SET_IS_WX_PAY(value),
  'version/downloadAPP': (address: string) => useVersionStore(pinia).downloadAPP(address),
  'version/installWgt': (filePath: string) => useVersionStore(pinia).installWgt(filePath),
}

type Operations = typeof operations
type Changes = typeof changes

/** The app-wide store: live state of the three modules, operations and changes by name. */
export const $store = {
  get state() {
    return {
      user: useUserStore(pinia),
      config: useConfigStore(pinia),
      version: useVersionStore(pinia),
    }
  },
  dispatch<K extends keyof Operations>(name: K): ReturnType<Operations[K]> {
    return operations[name]() as ReturnType<Operations[K]>
  },
  commit<K extends keyof Changes>(name: K, payload: Parameters<Changes[K]>[0]): void {
    ;(changes[name] as (value: unknown) => unknown)(payload)
  },
}

export type AppStore = typeof $store
