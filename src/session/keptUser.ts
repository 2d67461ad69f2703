/**
 * The customer's last record, kept on the phone so that the mine tab and the login check still
 * know who is logged in when the network is down. It carries a fingerprint of the token it was
 * fetched with and is given back only while that token is still the stored one; logout and
 * closure remove it.
 */
import { asRecord } from '@/common/read'
import { platform } from '@/platform'
import type { UserRecord } from '@/types/user'
import { sessionFingerprint } from './session'

export const keptUserKey = 'offline_user'

export interface KeptUser {
  record: UserRecord
  /** When the record was fetched. */
  at: number
}

interface Stored extends KeptUser {
  session: string
}

function isStored(value: unknown): value is Stored {
  const stored = asRecord(value)
  return typeof stored.session === 'string' && typeof stored.at === 'number' && Object.keys(asRecord(stored.record)).length > 0
}

/** Keeps the record fetched with the stored token; nothing without a session. */
export async function keepUserRecord(record: UserRecord, at: number): Promise<void> {
  const session = await sessionFingerprint()
  if (session === undefined || Object.keys(record).length === 0) return
  try {
    await platform.storage.set(keptUserKey, { session, record, at } satisfies Stored)
  } catch {
    // A full store keeps what it had: the tab still shows the service's record.
  }
}

/** The record kept for the stored token; one of another session is removed on the way. */
export async function keptUserRecord(): Promise<KeptUser | undefined> {
  const stored = await platform.storage.get<unknown>(keptUserKey)
  if (stored === undefined) return undefined
  const session = await sessionFingerprint()
  if (isStored(stored) && session !== undefined && stored.session === session) return { record: stored.record, at: stored.at }
  await forgetKeptUser()
  return undefined
}

/** Logout, closure: the record leaves the phone. */
export async function forgetKeptUser(): Promise<void> {
  await platform.storage.remove(keptUserKey)
}
