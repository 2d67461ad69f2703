/**
 * The customer's consent to the user agreement and the privacy policy on this phone. Until it
 * is given no token leaves the phone and nothing personal is asked for; it is kept under the
 * policy's version, so a newer policy asks again.
 */
import { readonly, ref } from 'vue'
import { platform } from '@/platform'

/** The key a given consent is kept under; its value is the policy version, as JSON text. */
export const consentKey = 'privacy_consent'

const given = ref(false)
let waiting: (() => void)[] = []

/** Whether consent is given for the policy in force; read as the app runs. */
export const consentGiven = readonly(given)

function settle(on: boolean): void {
  given.value = on
  if (!on) return
  const callbacks = waiting
  waiting = []
  for (const callback of callbacks) callback()
}

/** Reads the kept consent at start: given only when it was given to `version`. */
export async function restoreConsent(version: string): Promise<boolean> {
  let kept: unknown
  try {
    kept = await platform.storage.get<unknown>(consentKey)
  } catch {
    kept = undefined
  }
  settle(kept === version)
  return given.value
}

export async function giveConsent(version: string): Promise<void> {
  await platform.storage.set(consentKey, version)
  settle(true)
}

/** Consent withdrawn: nothing personal from here on until it is given again. */
export async function forgetConsent(): Promise<void> {
  given.value = false
  await platform.storage.remove(consentKey)
}

/** Resolves once consent is given (at once when it is). */
export function whenConsented(): Promise<void> {
  if (given.value) return Promise.resolve()
  return new Promise((resolve) => waiting.push(resolve))
}

/** For tests: a phone whose consent is (or is not) given, nothing kept. */
export function assumeConsent(on: boolean): void {
  waiting = []
  given.value = on
}
