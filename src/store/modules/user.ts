import { defineStore } from 'pinia'
import { shallowRef } from 'vue'
import { fetchUserInfo } from '@/api/user'
import { storedToken } from '@/session/session'
import type { UserRecord } from '@/types/user'

export const useUserStore = defineStore('user', () => {
  /** The logged-in customer; an empty record when nobody is logged in. */
  const user = shallowRef<UserRecord>({})

  function USER_INFO(record: UserRecord) {
    user.value = record
  }

  /**
   * Reloads the record with the stored token; without a token nothing changes. The reply is
   * applied only while that token is still the stored one: a reply that lands after logout,
   * closure or another login would otherwise bring back the previous customer's record.
   */
  async function getinfo(): Promise<UserRecord | undefined> {
    const token = await storedToken()
    if (token === '') return undefined
    const record = await fetchUserInfo()
    if ((await storedToken()) !== token) return undefined
    USER_INFO(record)
    return record
  }

  return { user, USER_INFO, getinfo }
})
