import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { fetchUserInfo } from '@/api/user'
import { platform } from '@/platform'
import type { UserRecord } from '@/types/user'

export const useUserStore = defineStore('user', () => {
  /** The logged-in customer; an empty record when nobody is logged in. */
  const user = shallowRef<UserRecord>({})

  function USER_INFO(record: UserRecord) {
    user.value = record
  }

  /** Reloads the record with the stored token; without a token nothing changes. */
  async function getinfo(): Promise<UserRecord | undefined> {
    const token = await platform.storage.get<unknown>('token')
    if (typeof token !== 'string' || token === '') return undefined
    const record = await fetchUserInfo()
    USER_INFO(record)
    return record
  }

  return { user, USER_INFO, getinfo }
})
