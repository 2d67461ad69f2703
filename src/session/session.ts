/**
 * The session on this phone: the token, the Apple id of an unmatched Apple login, and the
 * launch query of a store's deposit-free link with its result. The only module that knows
 * where they are stored; everything else asks here.
 */
import { asText } from '@/common/read'
import { platform } from '@/platform'
import { consentGiven } from './consent'

/** The token's key; the native shell keeps it in the secure store, never in preferences. */
export const tokenKey = 'token'
const appleIdKey = 'ios_openid'
const launchQueryKey = 'ercode'
const freezeResultKey = 'ercodetype'

/**
 * The stored token; empty without a session, and until the customer consents (a token kept
 * from before a newer policy waits for its consent too). A failing store fails.
 */
export async function storedToken(): Promise<string> {
  if (!consentGiven.value) return ''
  const token = await platform.storage.get<unknown>(tokenKey)
  return typeof token === 'string' ? token : ''
}

export async function saveToken(token: string): Promise<void> {
  await platform.storage.set(tokenKey, token)
}

/**
 * Logout and closure. The token goes first, so a record reply still on its way is no longer
 * applied; the Apple id goes too, or the next person's mobile login here would bind it.
 */
export async function clearSession(): Promise<void> {
  await platform.storage.remove(tokenKey)
  await platform.storage.remove(appleIdKey)
}

/** A short fingerprint of the token, for what must be tied to the session without copying it. */
export async function sessionFingerprint(): Promise<string | undefined> {
  const token = await platform.storage.get<unknown>(tokenKey)
  if (typeof token !== 'string' || token === '') return undefined
  return fingerprint(token)
}

function fingerprint(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ c, 2654435761)
    h2 = Math.imul(h2 ^ c, 1597334677)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909)
  return (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0')
}

/** The Apple id an Apple login left for the next mobile login to bind; empty when none. */
export async function storedAppleId(): Promise<string> {
  return asText(await platform.storage.get<unknown>(appleIdKey))
}

export async function keepAppleId(openId: string): Promise<void> {
  await platform.storage.set(appleIdKey, openId)
}

export async function forgetAppleId(): Promise<void> {
  await platform.storage.remove(appleIdKey)
}

/** The launch query (or a store's link opened later) as it was kept. */
export function storedLaunchQuery(): Promise<unknown> {
  return platform.storage.get<unknown>(launchQueryKey)
}

export async function keepLaunchQuery(query: Record<string, string>): Promise<void> {
  await platform.storage.set(launchQueryKey, query)
}

/** The deposit-free authorisation's result as the shell left it (1 success, 2 refused). */
export function storedFreezeResult(): Promise<unknown> {
  return platform.storage.get<unknown>(freezeResultKey)
}
