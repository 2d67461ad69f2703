import { defineStore } from 'pinia'
import { ref, shallowRef } from 'vue'
import { fetchUserInfo } from '@/api/user'
import { isOffline } from '@/common/read'
import { keepUserRecord, keptUserRecord } from '@/session/keptUser'
import { storedToken } from '@/session/session'
import type { UserRecord } from '@/types/user'

export const useUserStore = defineStore('user', () => {
  /** The logged-in customer; an empty record when nobody is logged in. */
  const user = shallowRef<UserRecord>({})
  /** Set while the record shown is the one kept on the phone: when it was fetched. */
  const keptAt = ref<number | undefined>(undefined)

  function USER_INFO(record: UserRecord) {
    user.value = record
    keptAt.value = undefined
  }

  /**
   * Reloads the record with the stored token; without a token nothing changes. The reply is
   * applied only while that token is still the stored one: a reply that lands after logout,
   * closure or another login would otherwise bring back the previous customer's record.
   * With no reply at all, the record kept for this token stands in (a refusal never does).
   */
  /** The record's load while it is on its way: a login check made meanwhile waits for it. */
  const pending = shallowRef<Promise<unknown> | undefined>(undefined)

  function getinfo(): Promise<UserRecord | undefined> {
    const run = loadRecord()
    pending.value = run
    const settle = () => {
      if (pending.value === run) pending.value = undefined
    }
    run.then(settle, settle)
    return run
  }

  async function loadRecord(): Promise<UserRecord | undefined> {
    const token = await storedToken()
    if (token === '') return undefined
    let record: UserRecord
    try {
      record = await fetchUserInfo()
    } catch (failure) {
      if (!isOffline(failure)) throw failure
      const kept = await keptUserRecord()
      if (!kept || (await storedToken()) !== token) throw failure
      user.value = kept.record
      keptAt.value = kept.at
      return kept.record
    }
    if ((await storedToken()) !== token) return undefined
    USER_INFO(record)
    await keepUserRecord(record, Date.now())
    return record
  }

  return { user, keptAt, pending, USER_INFO, getinfo }
})
